import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BackHandler, type BackHandlerSubscription } from './backHandler';
import { WindowLayer } from './windowLayer';

// The platform alert: a title, a message and a row of buttons; a button closes the alert, then runs its
// action. react-native-web has none, so the alerts are drawn by an AlertHost at the root.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface ShownAlert {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

export interface AlertInterface {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

let alerts: ShownAlert[] = [];
let nextId = 1;
let backKey: BackHandlerSubscription | null = null;
const listeners = new Set<() => void>();

function setAlerts(next: ShownAlert[]): void {
  alerts = next;
  // An alert asks for an answer: the back key does nothing while one is open, so that a second press
  // cannot pile up a second alert.
  if (alerts.length > 0 && !backKey) {
    backKey = BackHandler.addEventListener('hardwareBackPress', () => true);
  } else if (alerts.length === 0 && backKey) {
    backKey.remove();
    backKey = null;
  }
  listeners.forEach((listener) => listener());
}

export const Alert = {
  alert(title: string, message?: string, buttons?: AlertButton[]): void {
    const given = (buttons ?? []).filter((b) => b && typeof b.text === 'string');
    setAlerts([
      ...alerts,
      {
        id: nextId++,
        title: title ?? '',
        message: message ?? '',
        buttons: given.length > 0 ? given : [{ text: '确定' }],
      },
    ]);
  },
} satisfies AlertInterface;

/** The alerts waiting for an answer, the one on screen first. */
export function getShownAlerts(): readonly ShownAlert[] {
  return alerts;
}

/** Answers the alert on screen with one of its buttons, as a tap on it would. */
function answer(alert: ShownAlert, button: AlertButton): void {
  if (!alerts.includes(alert)) return;
  setAlerts(alerts.filter((a) => a !== alert));
  button.onPress?.();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the alert on screen; mounted once, at the root of the application. */
export function AlertHost() {
  const shown = useSyncExternalStore(subscribe, getShownAlerts, getShownAlerts);
  const alert = shown[0];
  if (!alert) return null;
  return (
    <WindowLayer zIndex={10000}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-label={alert.title || alert.message}>
          {alert.title !== '' && (
            <Text style={[styles.title, alert.message === '' && styles.titleAlone]}>{alert.title}</Text>
          )}
          {alert.message !== '' && (
            <Text style={[styles.message, alert.title !== '' && styles.messageUnderTitle]}>
              {alert.message}
            </Text>
          )}
          <View style={styles.buttons}>
            {alert.buttons.map((button, i) => (
              <TouchableOpacity
                key={i}
                role="button"
                style={[styles.button, i > 0 && styles.buttonSplit]}
                onPress={() => answer(alert, button)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </WindowLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  },
  card: {
    width: '80%',
    maxWidth: 320,
    borderRadius: 10,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  title: {
    paddingTop: 20,
    paddingHorizontal: 20,
    fontSize: 16,
    color: '#333',
    textAlign: 'center',
  },
  titleAlone: {
    paddingBottom: 20,
  },
  message: {
    paddingVertical: 20,
    paddingHorizontal: 20,
    fontSize: 14,
    lineHeight: 20,
    color: '#666',
    textAlign: 'center',
  },
  messageUnderTitle: {
    paddingTop: 10,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: {
    flex: 1,
    height: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSplit: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#ddd',
  },
  buttonText: {
    fontSize: 16,
    color: '#333',
  },
  destructive: {
    color: '#e33',
  },
});
