// The body of a news item or advert: photos, author, title and the cleaned HTML text.
import type { NewsModel } from '../../../../data/models/nonAuth/news_model';
import { HtmlContent } from '../../../../widgets/html_content';
import type { NewsDetailCubit } from '../cubits/news_detail_cubit';
import { PhotoPager } from './photo_pager';
import { AuthorRow } from './author_row';

export interface ContentWidgetProps {
  /**
   * Narrowed to `setPage`, the one method used here, so the body can be rendered with a plain
   * object in place of a whole cubit.
   */
  cubit: Pick<NewsDetailCubit, 'setPage'>;
  model: NewsModel;
  page: number;
}

/**
 * The photo number makes a round trip: a scroll calls `setPage`, the state changes, and the number
 * comes back as `page`. Without photos the pager is left out altogether; absent texts become empty
 * strings.
 */
export function ContentWidget({ cubit, model, page }: ContentWidgetProps) {
  const photos = model.photos;
  return (
    <div className="news-content">
      {photos.length > 0 && <PhotoPager photos={photos} page={page} onPage={(p) => cubit.setPage(p)} />}
      <div className="news-content-gap-24" />
      <div className="news-content-inset">
        <AuthorRow name={model.authorFullName ?? ''} time={model.createdTime ?? ''} />
        <h2 className="news-content-title">{model.title ?? ''}</h2>
        <HtmlContent className="news-content-html" html={model.htmlText ?? ''} testId="news-html" />
      </div>
    </div>
  );
}
