import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

type Handler = (event: unknown) => void;

function touchEvent() {
  const touch = { pageX: 10, pageY: 10, locationX: 10, locationY: 10, timestamp: 0, identifier: 0 };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    currentTarget: { measure: () => {} },
    persist() {},
  };
}

/**
 * The look of a pressable view: at rest, and held down by a finger as the responder system
 * reports it (the press goes on until `release`).
 */
export async function pressedLooks(button: TestInstance) {
  const handlers = button.props as Record<string, Handler | undefined>;
  const look = () => StyleSheet.flatten(button.props.style);
  const resting = look();
  await act(async () => handlers.onResponderGrant?.(touchEvent()));
  const pressed = look();
  await act(async () => handlers.onResponderTerminate?.(touchEvent()));
  return { resting, pressed };
}
