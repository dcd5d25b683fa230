// One row of the service category tree: a row with children opens in place to show them one step
// deeper; a row without children opens that category's adverts.
import type { MarketCategoryModel } from '../../../data/models/nonAuth/market_category_model';
import { AppRouter } from '../../../utils/app_router';
import { AssetIcon } from '../../../widgets/buttons';
import {
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  ScrollOnExpand,
} from '../../../widgets/expandable_panel/expandable';
import { ChevronRight } from 'lucide-react';
import { lazyView } from '../../../widgets/lazy_view';
import './market.css';

// Code of its own, fetched when a category is first opened rather than with the marketplace.
const GoodsAndServicesCategoryPage = lazyView(() =>
  import('../category_page').then((m) => m.GoodsAndServicesCategoryPage),
);

const withChildren = new ExpandableThemeData({ tapHeaderToExpand: true, hasIcon: false });
const leaf = new ExpandableThemeData({ tapHeaderToExpand: false, hasIcon: false });

const arrow = ({ width, height }: { width?: number; height?: number }) => (
  <ChevronRight width={width} height={height} aria-hidden="true" />
);

export interface CatalogueItemProps {
  category: MarketCategoryModel;
  /** Put before the name: empty at the top level, two blanks more on each level below. */
  indent: string;
}

export function CatalogueItem({ category, indent }: CatalogueItemProps) {
  const name = category.name ?? '';
  const children = category.subcategory;
  const hasChildren = children.length > 0;
  const header = (
    <span className="catalogue-row-header" data-testid="catalogue-row">
      <span className="catalogue-row-name">{indent + name}</span>
      <AssetIcon
        asset="assets/images/arrow_forward.svg"
        width={16}
        fallback={arrow}
        className="catalogue-row-arrow"
      />
    </span>
  );
  const open = () =>
    AppRouter.push(<GoodsAndServicesCategoryPage title={name} categoryId={category.id} />, {
      name: 'GoodsAndServicesCategoryPage',
    });
  return (
    <ExpandableNotifier>
      <ScrollOnExpand>
        <ExpandablePanel
          theme={hasChildren ? withChildren : leaf}
          header={
            hasChildren ? (
              header
            ) : (
              <button type="button" className="catalogue-row-leaf" onClick={open}>
                {header}
              </button>
            )
          }
          collapsed={null}
          expanded={
            hasChildren ? (
              <div className="catalogue-row-children">
                {children.map((child) => (
                  <div key={child.id}>
                    <div className="catalogue-divider" aria-hidden="true" />
                    <CatalogueItem category={child} indent={`${indent}  `} />
                  </div>
                ))}
              </div>
            ) : null
          }
        />
      </ScrollOnExpand>
    </ExpandableNotifier>
  );
}
