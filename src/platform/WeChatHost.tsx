/*
 * Shows one simulated WeChat sheet at a time as a dialog at the bottom of the screen, above the
 * rest of the application. The list of sheets lives in the `wechat` module; this component
 * subscribes to it and keeps no state of its own. The sheet's kind picks the body, a share card or
 * an amount, and each button calls the `end` that came with it. Nothing here takes a sheet off the
 * screen: it goes when the list next read no longer starts with it.
 */
import { useSyncExternalStore } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { getShownWeChatSheets, subscribeWeChatSheets, type ShownWeChatSheet } from './wechat';
import { WindowLayer } from './windowLayer';

const WECHAT_GREEN = '#07c160';

/** Draws the simulated WeChat's sheet on screen; mounted once, at the root of the stand-in build. */
export function WeChatHost() {
  // React compares successive snapshots by identity, so the getter has to return the same array
  // until the list changes; a fresh array at each call would make it render again without end.
  const shown = useSyncExternalStore(subscribeWeChatSheets, getShownWeChatSheets, getShownWeChatSheets);
  // Later sheets wait their turn: with two in the list the second is drawn once the first has left
  // it, and an empty list gives undefined and draws nothing.
  const sheet = shown[0];
  if (!sheet) return null;
  // Button labels serve as keys, so they must differ within a sheet; the first button gets the
  // green style, which makes the order of `buttons` matter.
  return (
    <WindowLayer zIndex={10000}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} role="dialog" aria-label={sheet.title}>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.body} bounces={false}>
            <View style={styles.brand}>
              <View style={styles.brandMark} />
              <Text style={styles.brandText}>微信</Text>
            </View>
            <Text style={styles.title} role="heading">
              {sheet.title}
            </Text>
            {sheet.kind === 'share' ? <ShareCard sheet={sheet} /> : <PayAmount sheet={sheet} />}
          </ScrollView>
          <View style={styles.buttons}>
            {sheet.buttons.map((button, i) => (
              <TouchableOpacity
                key={button.text}
                role="button"
                style={[styles.button, i === 0 ? styles.primary : styles.secondary]}
                onPress={button.end}
              >
                <Text style={[styles.buttonText, i === 0 && styles.primaryText]}>{button.text}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </View>
      </View>
    </WindowLayer>
  );
}

function ShareCard({ sheet }: { sheet: ShownWeChatSheet }) {
  // A sheet of kind 'share' must carry a message: the `!` checks nothing at run time, and reading
  // `message.title` from undefined would throw.
  const message = sheet.message!;
  return (
    <>
      <Text style={styles.subtitle}>发送给：{sheet.subtitle}</Text>
      <View style={styles.card}>
        <Text style={styles.cardTitle} numberOfLines={2}>
          {message.title}
        </Text>
        <View style={styles.cardRow}>
          <Text style={styles.cardText} numberOfLines={3}>
            {message.description}
          </Text>
          {message.thumbImage ? (
            <Image source={{ uri: message.thumbImage }} style={styles.thumb} resizeMode="cover" />
          ) : null}
        </View>
        <Text style={styles.cardLink} numberOfLines={1}>
          {message.webpageUrl}
        </Text>
      </View>
    </>
  );
}

function PayAmount({ sheet }: { sheet: ShownWeChatSheet }) {
  // An empty subtitle draws no element at all, as an empty Text would still take up the amount's
  // margins.
  return sheet.subtitle !== '' ? <Text style={styles.amount}>{sheet.subtitle}</Text> : null;
}

/**
 * The sheet grows to the height of its layer at most; `scroll` may shrink, so a long body scrolls
 * while the buttons below it stay in view.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'flex-end',
    pointerEvents: 'auto',
  },
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    backgroundColor: '#f7f7f7',
    overflow: 'hidden',
  },
  scroll: { flexShrink: 1 },
  body: { paddingHorizontal: 20, paddingTop: 14, paddingBottom: 6 },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  brandMark: { width: 14, height: 14, borderRadius: 7, backgroundColor: WECHAT_GREEN, marginRight: 6 },
  brandText: { fontSize: 12, color: '#888' },
  title: { marginTop: 8, fontSize: 17, fontWeight: '600', color: '#111', textAlign: 'center' },
  subtitle: { marginTop: 10, fontSize: 13, color: '#666' },
  card: { marginTop: 8, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  cardTitle: { fontSize: 15, color: '#111', lineHeight: 21 },
  cardRow: { flexDirection: 'row', marginTop: 6 },
  cardText: { flex: 1, fontSize: 13, lineHeight: 18, color: '#888' },
  thumb: { width: 48, height: 48, marginLeft: 10, backgroundColor: '#eee' },
  cardLink: { marginTop: 8, fontSize: 11, color: '#aaa' },
  amount: {
    marginTop: 14,
    marginBottom: 6,
    fontSize: 32,
    fontWeight: '600',
    color: '#111',
    textAlign: 'center',
  },
  buttons: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  button: { height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  primary: { backgroundColor: WECHAT_GREEN },
  secondary: { backgroundColor: '#fff' },
  buttonText: { fontSize: 16, color: '#333' },
  primaryText: { color: '#fff', fontWeight: '600' },
});
