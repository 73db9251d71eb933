/**
 * The tab shell with its home page, fetched as one script once the splash is drawn, with the two
 * screens built on the same web layer as its achievements and square tabs: the web view page (the
 * consent dialog's and the login page's links) and the shop.
 */
export { MainIndexPage } from './main_index_page';
export { StorePage } from './store/store_page';
export { WebViewPage } from './webview/web_view_page';
