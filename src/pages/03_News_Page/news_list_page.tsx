// The feed page as the home menu and push routing open it.
export { NewsListPage } from './01_News_List/news_list_page';
