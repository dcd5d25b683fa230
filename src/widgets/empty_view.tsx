// The two empty-state blocks: one with the caller's picture and action, one with the fixed picture.
import type { ReactNode } from 'react';
import { assetUrl } from './buttons';
import { useUpperCase } from './fit_text';
import './empty_view.css';

export interface EmptyWidgetProps {
  /** Shown upper-cased. */
  title: string;
  description: string;
  /**
   * Drawn above the title; when absent nothing stands in for it, but the gap at the top stays.
   */
  image?: ReactNode;
  /**
   * Drawn last, under the description; the gap before it stays even without an action.
   */
  action?: ReactNode;
}

export function EmptyWidget({ title, description, image, action }: EmptyWidgetProps) {
  const upper = useUpperCase();
  return (
    <div className="empty-widget">
      <span className="empty-gap-40" />
      {image}
      <h2 className="empty-title">{upper(title)}</h2>
      <span className="empty-gap-16" />
      <p className="empty-text">{description}</p>
      <span className="empty-gap-16" />
      {action}
    </div>
  );
}

export interface EmptyViewProps {
  /** Shown upper-cased. */
  title: string;
  /**
   * Shown as given; only the title goes through `upper`.
   */
  text: string;
}

export function EmptyView({ title, text }: EmptyViewProps) {
  const upper = useUpperCase();
  // When this gives no address the image is left out and the texts still show. Its empty alt marks
  // it as decoration, so screen readers skip it.
  const picture = assetUrl('assets/images/ic_news_empty.svg');
  return (
    <div className="empty-view">
      <span className="empty-gap-24" />
      {picture && <img className="empty-view-image" src={picture} alt="" />}
      <h2 className="empty-title">{upper(title)}</h2>
      <span className="empty-gap-16" />
      <p className="empty-text">{text}</p>
    </div>
  );
}
