/*
 * Lays out the chat tab and wires its parts to the hooks that do the work. `useChat` supplies the
 * state and the session whose methods the controls call, and `useChatSave` supplies the saved ids
 * and the bookmark's handler. The state flows down into the greeting or the list, the entry box
 * and the guide, and presses flow back to the session. The one state kept here is the set of
 * measured heights that sizes the list in landscape.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { s, vs } from '../../services/device/scale';

import { Header } from '../../components/Header';
import { Icon } from '../../components/Icon';
import { KeyboardFrame } from '../../components/KeyboardFrame';
import { useScreenInsets } from '../../components/screenInsets';
import { TopicHeader } from '../../components/Titles';
import {
  dictationAvailable,
  VoiceInput,
  type VoiceInputHandle,
} from '../shared/voiceInput/VoiceInput';
import { themedStyles, useStyles } from '../../components/theme';
import { fonts } from '../../config/fonts';
import { ICONS } from '../../config/icons';
import { texts } from '../../config/texts';
import { AIAssistantGuide } from './AIAssistantGuide';
import { ChatInput } from './ChatInput';
import { ChatGreeting } from './ChatGreeting';
import { ChatViewer } from './ChatViewer';
import { canClear } from './chatModel';
import { SuggestionText } from './SuggestionText';
import { useChat } from './useChat';
import { useChatSave } from './useChatSave';
import { exportChat } from './chatExport';
import { ShareGlyph } from '../../components/ShareGlyph';
import { useAppServices } from '../appServices';

/** The AI tab: a conversation with the grammar assistant. */
export function ChatScreen() {
  const styles = useStyles(sheet);
  const { state, session, landscape, goBack } = useChat();
  const app = useAppServices();
  const saving = useChatSave();
  // Reaches the dictation dialog's `start` from the microphone control. Where dictation is
  // unavailable the dialog is not mounted and `onMic` is undefined, so ChatInput draws no
  // microphone.
  const voice = useRef<VoiceInputHandle>(null);
  // Both disables the clear control and dims it, so the look and the behaviour cannot drift apart.
  const clearable = canClear(state);
  const insets = useScreenInsets({ tabBar: true });
  // On its side the page scrolls (to the entry box above a keyboard), and the list takes the
  // height that the page's other parts leave in its window, no less than a few lines.
  const [room, setRoom] = useState({ window: 0, above: 0, entry: 0 });
  // Builds a layout handler that stores one number. For `above` it is the `y` of the list's
  // wrapper, which equals the height of all that stands over it; the other two parts store a
  // height. An unchanged value returns the same object, so React can skip the render; a new object
  // each time could keep layout and render chasing each other.
  const measure = (part: keyof typeof room, of: 'height' | 'y') => (event: LayoutChangeEvent) => {
    const value = event.nativeEvent.layout[of];
    setRoom((now) => (now[part] === value ? now : { ...now, [part]: value }));
  };
  // With a window of 400, 120 above and an entry of 90, the list gets 190. With a window of 300
  // the rest is 90, so the list is held at 150 and the page, now 360 high, scrolls. Before the
  // first layout all three are 0, which also gives 150.
  const listStyle = landscape
    ? { height: Math.max(MIN_LIST, room.window - room.above - room.entry) }
    : styles.portraitList;

  // A fragment, so that in portrait its parts are direct children of the frame and the list's
  // `flex: 1` can take the spare height. The greeting gives way as soon as a message exists or
  // typing starts. `replying` covers both typing and arriving text, which holds back the newest
  // reply's bookmark until it is complete.
  const page = (
    <>
      <Header onBack={goBack} menu isDivider />
      <View style={styles.titleRow}>
        <Pressable
          testID="chat-info"
          accessibilityRole="button"
          accessibilityLabel="About the AI assistant"
          hitSlop={6}
          onPress={session.showGuide}
          style={styles.info}
        >
          <Text style={styles.infoLetter}>i</Text>
        </Pressable>
        <View style={styles.title}>
          <TopicHeader text={texts.chatScreenTitle} size={s(20)} />
        </View>
        <Pressable
          testID="chat-export"
          accessibilityRole="button"
          accessibilityLabel={texts.exportChat}
          hitSlop={6}
          onPress={() => void exportChat(app, state.messages)}
          style={styles.export}
        >
          <ShareGlyph size={22} />
        </Pressable>
        <Pressable
          testID="chat-clear"
          accessibilityRole="button"
          accessibilityLabel="Clear the chat"
          accessibilityState={{ disabled: !clearable }}
          disabled={!clearable}
          hitSlop={6}
          onPress={session.clearAll}
          style={!clearable && styles.disabled}
        >
          <Icon name={ICONS.RELOAD} size={22} />
        </Pressable>
      </View>
      <View onLayout={measure('above', 'y')} style={!landscape && styles.portraitList}>
        {state.messages.length === 0 && !state.isTyping ? (
          <ChatGreeting onAsk={(question) => void session.send(question)} style={listStyle} />
        ) : (
          <ChatViewer
            messages={state.messages}
            isTyping={state.isTyping}
            onCopy={session.copy}
            onRetry={state.unanswered ? session.retry : undefined}
            savedIds={saving.ids}
            onToggleSave={saving.toggle}
            replying={state.isTyping || state.loader}
            style={listStyle}
          />
        )}
      </View>
      <View testID="chat-entry" onLayout={measure('entry', 'height')} style={styles.entry}>
        <ChatInput
          value={state.value}
          loader={state.loader}
          onChangeText={session.typed}
          onSend={() => void session.send(state.value)}
          onMic={dictationAvailable ? () => voice.current?.start() : undefined}
        />
        <SuggestionText chip={state.chip} onPick={session.insertSuggestion} />
      </View>
    </>
  );

  // Turning the device swaps the page's parent, so the page is mounted anew and loses local state
  // such as the field's focus. The draft survives because it lives in `useChat`. The guide and the
  // dictation dialog stand outside that switch and stay mounted.
  return (
    <KeyboardFrame testID="screen-AI" style={[styles.screen, insets.sides]}>
      {landscape ? (
        <ScrollView keyboardShouldPersistTaps="handled" onLayout={measure('window', 'height')}>
          {page}
        </ScrollView>
      ) : (
        page
      )}
      <AIAssistantGuide isVisible={state.isVisible} setVisibility={session.setGuideVisible} />
      {dictationAvailable ? <VoiceInput ref={voice} onSpeak={session.onSpeak} /> : null}
    </KeyboardFrame>
  );
}

/**
 * Width and height of the info button; half of it, 12, as the radius makes a circle.
 */
const INFO = 24;
/** The lowest the list is on its side. */
const MIN_LIST = 150;

/**
 * `portraitList` goes on both the wrapper and the list inside it: without it on either, the list
 * would not fill the space left in portrait.
 */
const sheet = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(16),
    paddingVertical: vs(8),
  },
  info: {
    width: INFO,
    height: INFO,
    borderRadius: INFO / 2,
    borderWidth: 1.5,
    borderColor: colors.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoLetter: { fontFamily: fonts.bold, fontSize: 14, color: colors.brown },
  title: { flex: 1, paddingHorizontal: s(8) },
  disabled: { opacity: 0.35 },
  export: { marginRight: s(14) },
  portraitList: { flex: 1 },
  entry: {
    gap: vs(4),
    paddingHorizontal: s(12),
    paddingTop: vs(4),
    paddingBottom: vs(4),
  },
}));
