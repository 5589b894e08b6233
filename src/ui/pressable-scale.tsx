import { useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { haptics } from '@/platform/haptics';
import { guardPress, useTapQuiet } from './tap-guard';

export interface PressableScaleProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  pressedScale?: number;
  haptic?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A touch area whose content shrinks a little while pressed and bounces back on release. */
function SpringPressable({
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
      useNativeDriver: true,
    }).start();
    onPressIn?.(event);
  };

  const handlePressOut = (event: GestureResponderEvent) => {
    Animated.spring(scale, { toValue: 1, speed: 20, bounciness: 8, useNativeDriver: true }).start();
    onPressOut?.(event);
  };

  return (
    <Pressable onPressIn={handlePressIn} onPressOut={handlePressOut} {...rest}>
      <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}

// The browser's own transition in place of the spring: a browser has no native animation thread,
// and there the spring ran in the page's script, a step every frame for half a second after each
// tap, in the middle of whatever the tap opened. React Native Web's own touchables animate this
// way. Down without a bounce, back up with a little overshoot, as the springs do.
const BACK_UP = {
  transitionProperty: 'transform',
  transitionDuration: '150ms',
  transitionTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
} as ViewStyle;
const DOWN = { transitionDuration: '80ms', transitionTimingFunction: 'ease-out' } as ViewStyle;

function TransitionPressable({
  children,
  pressedScale = 0.97,
  haptic = false,
  style,
  onPressIn,
  ...rest
}: PressableScaleProps) {
  return (
    <Pressable
      onPressIn={(event) => {
        if (haptic) haptics.lightImpact();
        onPressIn?.(event);
      }}
      {...rest}
    >
      {({ pressed }) => (
        <View style={[style, BACK_UP, pressed && [DOWN, { transform: [{ scale: pressedScale }] }]]}>
          {children}
        </View>
      )}
    </Pressable>
  );
}

const Scaled = Platform.OS === 'web' ? TransitionPressable : SpringPressable;

/** Takes no press in the moment after the content under it changed (see tap-guard). */
export function PressableScale({
  disabled,
  accessibilityState,
  onPress,
  ...rest
}: PressableScaleProps) {
  const quiet = useTapQuiet();
  const blocked = disabled === true || quiet;
  return (
    <Scaled
      {...rest}
      disabled={blocked}
      accessibilityState={{ ...accessibilityState, disabled: blocked }}
      onPress={guardPress(onPress ?? undefined)}
    />
  );
}
