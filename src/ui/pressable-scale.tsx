import { useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { haptics } from '@/platform/haptics';

export interface PressableScaleProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  pressedScale?: number;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
}

// The browser has no native animation thread; there the same spring runs in JS.
const useNativeDriver = Platform.OS !== 'web';

/** A touch area whose content shrinks a little while pressed and bounces back on release. */
export function PressableScale({
  children,
  pressedScale = 0.97,
  haptic = false,
  style,
  onPressIn,
  onPressOut,
  ...rest
}: PressableScaleProps) {
  const [scale] = useState(() => new Animated.Value(1));

  const handlePressIn = (event: GestureResponderEvent) => {
    if (haptic) haptics.lightImpact();
    // A spring starts from the value reached so far, so an early release springs back from there.
    Animated.spring(scale, {
      toValue: pressedScale,
      speed: 40,
      bounciness: 0,
      useNativeDriver,
    }).start();
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 8, useNativeDriver }).start();
    onPressOut?.(event);
  };

  return (
    <Pressable onPressIn={handlePressIn} onPressOut={handlePressOut} {...rest}>
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
