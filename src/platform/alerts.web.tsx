import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton, DialogLook } from './types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// Alert.alert does nothing in the browser, so alerts queue here and a modal dialog shows them.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => queue;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

function close(alert: PendingAlert, button?: AlertButton) {
  publish(queue.filter((item) => item.id !== alert.id));
  button?.onPress?.();
}

// The back action (Escape) acts like the cancel button, or just closes.
function dismiss(alert: PendingAlert) {
  close(alert, alert.buttons.find((button) => button.style === 'cancel'));
}

export function AlertHost({ look }: { look: DialogLook }) {
  const styles = useMemo(() => stylesOf(look), [look]);
  const alerts = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = alerts[0];

  useEffect(() => {
    if (!current || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss(current);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current]);

  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(current)} aria-label={current.title}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="alertdialog" aria-label={current.title}>
          <Text style={styles.title} role="heading">
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                accessibilityLabel={button.text}
                onPress={() => close(current, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function stylesOf(look: DialogLook) {
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: look.backdrop, alignItems: 'center', justifyContent: 'center', padding: look.padding },
    dialog: {
      width: '100%',
      maxWidth: 420,
      backgroundColor: look.surface,
      borderRadius: look.radius,
      padding: look.padding,
      borderWidth: 1,
      borderColor: look.border,
    },
    title: { ...look.title, fontWeight: '700', marginBottom: look.gap },
    message: look.message,
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: look.gap * 2, gap: look.gap },
    button: {
      minHeight: look.minTarget,
      minWidth: look.minTarget,
      justifyContent: 'center',
      alignItems: 'center',
      paddingVertical: look.gap,
      paddingHorizontal: look.gap * 1.5,
    },
    buttonText: { ...look.button, fontWeight: '700' },
    cancelText: { color: look.cancelColor, fontWeight: '400' },
    destructiveText: { color: look.destructiveColor },
  });
}
