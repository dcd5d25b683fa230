// The item page as the feed and push routing open it.
export { NewsDetailPage } from './02_News_Detail/news_detail_page';
export type { NewsDetailPageProps } from './02_News_Detail/news_detail_page';
