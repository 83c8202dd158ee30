import { View, type ViewProps } from 'react-native';

// Stands in for react-native-webview under Jest, where the system web view cannot run: it keeps
// the props the app hands to the web view so tests can read them.
export interface WebViewNavigation {
  url: string;
  navigationType?: string;
}

export function WebView(props: ViewProps & Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
