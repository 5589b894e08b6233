import { Text, View } from 'react-native';
import type { WebPageProps } from '../web-page';

/** Stands for the page: tests read the HTML it was given. */
export function WebPage({ html, title }: WebPageProps) {
  return (
    <View accessibilityLabel={title ?? 'Página'} testID="web-page">
      <Text testID="web-page-html">{html}</Text>
    </View>
  );
}
