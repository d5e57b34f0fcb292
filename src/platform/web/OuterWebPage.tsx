export { OuterWebPage as default } from './WebViewPage';
