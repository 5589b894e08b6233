// Browser: a page of another site shown in a frame. The sandbox keeps it from reaching the app
// (no same-origin rights) while it can still run its scripts, open links and offer downloads.
import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface RemotePageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Background shown until the page has drawn. */
  backgroundColor?: string;
  /** Accessible name of the page's frame. */
  title?: string;
  /** Called once the page has loaded (also when it failed to). */
  onLoad?: () => void;
}

export function RemotePage({
  uri,
  style,
  backgroundColor = '#e5e7eb',
  title,
  onLoad,
}: RemotePageProps) {
  return (
    <View style={[{ flex: 1, backgroundColor, overflow: 'hidden' }, style]}>
      {createElement('iframe', {
        src: uri,
        title,
        sandbox: 'allow-scripts allow-popups allow-downloads',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', backgroundColor },
      })}
    </View>
  );
}
