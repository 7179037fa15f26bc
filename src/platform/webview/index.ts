export { WebView, loadableAddress, type WebViewProps } from './WebView';
