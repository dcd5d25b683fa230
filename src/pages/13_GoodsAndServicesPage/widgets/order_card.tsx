// One order in the cart or the archive: its number and status, the bill's lines and total, and the
// links to remove it, check it out (still in the cart) or open its details.
import { Check, ChevronRight } from 'lucide-react';
import type { CSSProperties } from 'react';
import { formatMoney } from '../../../data/models/money';
import type { MarketOrderItemModel } from '../../../data/models/nonAuth/market_order_item_model';
import { readableShade } from '../../../theme/chip_shade';
import { cssColor } from '../../../theme/theme_css';
import { useAppTheme, useLocalized } from '../../../providers/use_localized';
import { GradientButton } from '../../../widgets/buttons';
import './market.css';

export interface CartItemProps {
  order: MarketOrderItemModel;
  onDetailTap: () => void;
  onDeleteTap: () => void;
  /** The checkout of an order still in the cart. */
  onPurchaseTap: () => void;
  /** The conversation about the order; no button without it. */
  onMessageTap?: () => void;
}

/** The footer's grey, the darker of the card's two backgrounds. */
const footerBackground = 0xfff7f9fa;

/** "x3" for a quantity of 2 or more; nothing for 1, 0 or none. */
export function quantityMark(quantity: number | undefined): string {
  return quantity !== undefined && quantity >= 2 ? `x${quantity}` : '';
}

export function CartItem({ order, onDetailTap, onDeleteTap, onPurchaseTap, onMessageTap }: CartItemProps) {
  const t = useLocalized();
  const theme = useAppTheme();
  const g = theme.goodsAndServicesTheme;
  const style = {
    '--cart-status-background': cssColor(g.cartItemStatusBackgroundColor),
    '--cart-status-text': cssColor(g.cartItemStatusTextColor),
    '--order-card-footer-background': cssColor(footerBackground),
    // The number and the links are written in the theme's colour, darkened where it is too light
    // to read on the card (the client edition's yellow).
    '--order-card-accent-text': cssColor(readableShade(theme.accentColor, footerBackground)),
    // The write button's gradient is the theme's accent: its text takes the theme's text on accent.
    '--order-card-write-text': cssColor(theme.accentButtonTextColor),
  } as CSSProperties;
  const lines = order.estimate.companypaidservice;
  return (
    <article className="order-card" style={style} data-testid="order-card" data-order-id={order.id}>
      <div className="order-card-head">
        <span className="order-card-number">#{order.id}</span>
        <span className="order-card-status">{order.formattedStatus}</span>
        <span className="order-card-spacer" />
        {onMessageTap && (
          <GradientButton
            onPressed={onMessageTap}
            gradient={theme.horizontalGradient}
            height={16}
            constraints={{ minWidth: 0, minHeight: 16 }}
          >
            <span className="order-card-write">{t('goodsAndServices.writeMessage')}</span>
          </GradientButton>
        )}
      </div>
      <div className="order-card-rule" />
      {lines.map((line) => (
        <div key={line.id}>
          <div className="order-card-line" data-testid="order-line">
            <span className="order-card-line-name">{line.nameMoment ?? ''}</span>
            <span className="order-card-line-quantity">{quantityMark(line.quantity)}</span>
            <span className="order-card-line-price">
              {formatMoney(line.priceMoment ?? 0)}
              <span className="order-card-currency">{line.currency.symbol ?? ''}</span>{' '}
            </span>
          </div>
          <div className="order-card-rule" />
        </div>
      ))}
      <div className="order-card-total">
        <span>{t('goodsAndServices.total')}</span>
        <span data-testid="order-total">
          {order.totalPrice}
          <span className="order-card-currency">{order.estimate.getCurrencySymbol()}</span>{' '}
        </span>
      </div>
      <div className="order-card-rule" />
      {order.status === 1 ? (
        <div className="order-card-footer">
          <button type="button" className="order-card-link" onClick={onDeleteTap}>
            {t('goodsAndServices.deleteAction')}
          </button>
          <button type="button" className="order-card-link order-card-purchase" onClick={onPurchaseTap}>
            <Check size={16} aria-hidden="true" />
            {t('goodsAndServices.purchaseAction')}
          </button>
        </div>
      ) : (
        <button type="button" className="order-card-footer order-card-details" onClick={onDetailTap}>
          <span>{t('goodsAndServices.orderDetailButton')}</span>
          <ChevronRight size={16} aria-hidden="true" />
        </button>
      )}
    </article>
  );
}
