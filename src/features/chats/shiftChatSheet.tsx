import type React from 'react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import type { HomeShift } from '../../models/homeData';
import type { ShiftChatMessage, ShiftChatThread } from '../../models/shiftChat';
import { messageOf } from '../../services/http';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteData } from '../../state/remoteData';
import { useSingleFlight } from '../../state/useSingleFlight';
import { textStyleOf } from '../../theme/typography';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { ErrorState, ProgressSpinner } from '../../widgets/common';
import { CorvelaIcon } from '../../widgets/icons';
import { type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { chatHeaderOf, composerAfterSend, limitMessage, type SentMessage, withSentMessages } from './chatTexts';

export const CHAT_LOAD_FAILED_MESSAGE = 'לא ניתן לטעון את הצ׳אט כרגע';
export const CHAT_SEND_FAILED_MESSAGE = 'שליחת ההודעה נכשלה';
export const COMPOSER_HINT = 'כתיבת הודעה...';
export const OLDER_MESSAGES_LABEL = 'הודעות קודמות';
export const OLDER_LOAD_FAILED_MESSAGE = 'לא ניתן לטעון הודעות קודמות כרגע';

/** Share of the screen height the sheet takes. */
const SHEET_HEIGHT_SHARE = 0.88;
/** Share of the screen width a bubble may take. */
const BUBBLE_WIDTH_SHARE = 0.78;
/** The sheet's widest (see the overlay), for the bubble width on a wide screen. */
const SHEET_MAX_WIDTH = 720;
/** Scrolled within this many screens of the oldest message shown, the page before it is asked for. */
const LOAD_OLDER_THRESHOLD = 0.5;

/** The messages older than the latest page, loaded as the employee scrolls up. */
interface OlderPages {
  readonly messages: readonly ShiftChatMessage[];
  readonly hasOlder: boolean;
  readonly cursor: string;
}

/**
 * Opens the chat of `shift` with its manager over the current screen; once the
 * sheet has closed, however it was closed, runs `onClosed` and waits for it.
 */
export async function showShiftChatSheet(ui: UiHandle, onClosed: () => Promise<void>, shift: HomeShift): Promise<void> {
  await ui.overlay.showSheet<void>((close) => <ShiftChatSheet shift={shift} onClose={() => close()} />);
  await onClosed();
}

interface ShiftChatSheetProps {
  readonly shift: HomeShift;
  readonly onClose: () => void;
}

/**
 * The conversation of one shift: loaded once when the sheet opens (and again
 * only by "נסה שוב"); a sent message joins the list from the backend's answer.
 * A send and a load may overlap: the load writes the thread, the send adds to
 * the messages sent since that load was asked for, and neither overwrites the
 * other.
 */
function ShiftChatSheet({ shift, onClose }: ShiftChatSheetProps) {
  const ui = useUi();
  const api = useMobileApi();
  const { height } = useWindowDimensions();

  const [header, setHeader] = useState(() => chatHeaderOf(shift));
  const [thread, remote] = useRemoteData<ShiftChatThread>(CHAT_LOAD_FAILED_MESSAGE);
  const [sent, setSent] = useState<readonly SentMessage[]>([]);
  const loadsStarted = useRef(0);
  const loadsInFlight = useRef(0);

  const [older, setOlder] = useState<OlderPages | null>(null);
  const [olderError, setOlderError] = useState<string | null>(null);

  // The list is drawn upside down (newest first in its data, at its visual bottom): a
  // message sent or received joins at offset 0 and is seen whole from its last line,
  // however long it is, and older pages join at the list's far end (its visual top)
  // without moving what is on screen.
  const listRef = useRef<FlatList<ShiftChatMessage>>(null);
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => listRef.current?.scrollToOffset({ offset: 0, animated: false }));
  }, []);

  const load = useCallback(async () => {
    loadsStarted.current += 1;
    loadsInFlight.current += 1;
    // Everything sent before this moment is in the answer.
    setSent([]);
    setOlder(null);
    setOlderError(null);
    try {
      const answer = await remote.load(() => api.fetchShiftChat(shift.shiftId), 'replace');
      if (answer === undefined || !ui.isShown()) return;
      setHeader((current) => ({
        title: answer.title !== '' ? answer.title : current.title,
        subtitle: answer.subtitle !== '' ? answer.subtitle : current.subtitle,
      }));
      scrollToEnd();
    } finally {
      loadsInFlight.current -= 1;
    }
  }, [api, remote, scrollToEnd, shift.shiftId, ui]);

  const hasOlder = older ? older.hasOlder : (thread.data?.hasOlder ?? false);
  const olderCursor = older ? older.cursor : (thread.data?.olderCursor ?? '');

  const loadingOlder = useSingleFlight(async (cursor: string) => {
    const loadsBefore = loadsStarted.current;
    setOlderError(null);
    try {
      const page = await api.fetchShiftChat(shift.shiftId, cursor);
      // A reload since then starts the thread afresh; this page no longer fits it.
      if (!ui.isShown() || loadsStarted.current !== loadsBefore) return;
      setOlder((current) => ({
        messages: [...page.messages, ...(current?.messages ?? [])],
        hasOlder: page.hasOlder,
        cursor: page.olderCursor,
      }));
    } catch (error) {
      if (ui.isShown() && loadsStarted.current === loadsBefore) {
        setOlderError(messageOf(error, OLDER_LOAD_FAILED_MESSAGE));
      }
    }
  });
  const loadOlder = () => {
    if (!hasOlder || olderCursor === '' || loadingOlder.isInFlight()) return;
    void loadingOlder.run(olderCursor);
  };

  useEffect(() => {
    void load();
  }, [load]);

  // The composer's text, mirrored for the moment a send ends.
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const setText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
  }, []);

  const sending = useSingleFlight(async (body: string, typed: string) => {
    const loadUnderWay = loadsInFlight.current > 0;
    const loadsBefore = loadsStarted.current;
    const message = await api.sendShiftChatMessage(body, shift.shiftId);
    if (!ui.isShown()) return;
    const mayBeLoaded = loadUnderWay || loadsStarted.current !== loadsBefore;
    setSent((current) => [...current, { message, mayBeLoaded }]);
    // Only what was sent leaves the composer; what was typed meanwhile stays.
    setText(composerAfterSend(textRef.current, typed));
    scrollToEnd();
  });

  // The send button and the keyboard's send key share this one guard.
  const send = () => {
    const typed = textRef.current;
    const body = typed.trim();
    if (body === '' || sending.isInFlight()) return;
    sending.run(body, typed).catch((error: unknown) => {
      // The text stays in the composer so that it can be sent again.
      if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, CHAT_SEND_FAILED_MESSAGE));
    });
  };

  const olderMessages = older?.messages;
  // Newest first, the order the upside-down list takes.
  const newestFirst = useMemo(() => {
    if (!thread.data) return [];
    const latest = withSentMessages(thread.data.messages, sent);
    return [...(olderMessages ? [...olderMessages, ...latest] : latest)].reverse();
  }, [thread.data, sent, olderMessages]);
  // Keys that stay with their message as newer ones arrive and older ones join.
  const olderCount = olderMessages?.length ?? 0;
  const count = newestFirst.length;
  const keyOf = useCallback(
    (_message: ShiftChatMessage, index: number) => {
      const chronological = count - 1 - index;
      return chronological < olderCount ? `o${olderCount - chronological}` : `n${chronological - olderCount}`;
    },
    [count, olderCount],
  );

  const olderHeader = hasOlder ? (
    <View style={styles.olderRow}>
      {loadingOlder.busy ? (
        <ProgressSpinner size="small" />
      ) : olderError !== null ? (
        <>
          <Text variant="labelLine" weight="500" tone="ink" style={styles.olderError}>
            {olderError}
          </Text>
          <CorvelaButton mode="text" label="נסה שוב" onPress={loadOlder} style={styles.olderButton} />
        </>
      ) : (
        <CorvelaButton mode="text" label={OLDER_MESSAGES_LABEL} onPress={loadOlder} style={styles.olderButton} />
      )}
    </View>
  ) : null;

  let body: React.ReactNode;
  if (thread.loading || (thread.data === null && thread.error === null)) {
    body = (
      <View style={styles.centre}>
        <ProgressSpinner />
      </View>
    );
  } else if (thread.error !== null) {
    body = <ErrorState message={thread.error} onRetry={() => void load()} />;
  } else if (newestFirst.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text variant="leadLine" weight="500" tone="muted" style={styles.emptyText}>
          עדיין אין הודעות במשמרת הזו
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        ref={listRef}
        testID="chat-messages"
        inverted
        data={newestFirst}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          // The space between bubbles is part of each row: the list on the web reckons how far it
          // can be scrolled from its rows alone, and a gap outside them would leave the oldest
          // message out of reach.
          <View style={styles.bubbleRow}>
            <ChatBubble message={item} />
          </View>
        )}
        // The far end of the upside-down list is its visual top, above the oldest message.
        ListFooterComponent={olderHeader}
        contentContainerStyle={styles.messages}
        keyboardShouldPersistTaps="handled"
        onEndReached={() => {
          if (olderError === null) loadOlder();
        }}
        onEndReachedThreshold={LOAD_OLDER_THRESHOLD}
      />
    );
  }

  return (
    <BottomSheetFrame
      title={header.title}
      subtitle={header.subtitle}
      headerDivider
      scrolling={false}
      height={height * SHEET_HEIGHT_SHARE}
      onClose={onClose}
      footer={<Composer text={text} onChangeText={setText} onSend={send} sending={sending.busy} />}
    >
      {body}
    </BottomSheetFrame>
  );
}

interface ComposerProps {
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly onSend: () => void;
  readonly sending: boolean;
}

function Composer({ text, onChangeText, onSend, sending }: ComposerProps) {
  const { roles: colors, components: k } = useAppTheme();
  return (
    <View style={styles.composer}>
      <View style={[styles.inputBox, { backgroundColor: colors.softBg, borderColor: colors.line }]}>
        <TextInput
          value={text}
          onChangeText={(next) => onChangeText(limitMessage(next))}
          placeholder={COMPOSER_HINT}
          placeholderTextColor={colors.muted}
          aria-label={COMPOSER_HINT}
          returnKeyType="send"
          enterKeyHint="send"
          submitBehavior="submit"
          onSubmitEditing={onSend}
          selectionColor={colors.ink}
          cursorColor={colors.ink}
          style={[styles.input, { color: colors.ink }]}
        />
      </View>
      <Pressable
        onPress={sending ? undefined : onSend}
        disabled={sending}
        role="button"
        aria-label="שליחת הודעה"
        aria-disabled={sending}
        aria-busy={sending}
        style={[styles.sendButton, { backgroundColor: sending ? k.filledButton.disabledBg : k.filledButton.bg }]}
      >
        {sending ? (
          // React Native's ActivityIndicator passes aria-label to Android unread: the label goes as accessibilityLabel.
          <ActivityIndicator size={20} color={k.progress} accessibilityLabel="טוען" />
        ) : (
          // The arrow points toward the reading direction's end, as in a right-to-left layout.
          <CorvelaIcon name="send" size={22} color={k.filledButton.fg} style={styles.sendIcon} />
        )}
      </Pressable>
    </View>
  );
}

/** One message: the employee's own at the end edge on the brand fill, the others at the start edge. */
function ChatBubble({ message }: { message: ShiftChatMessage }) {
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const { width } = useWindowDimensions();
  const { mutedOnTint } = theme.surfaces.chat;
  const mine = message.isMine;
  const ink = mine ? colors.brandOnFill : colors.ink;
  return (
    <View
      testID={mine ? 'bubble-mine' : 'bubble-theirs'}
      style={[
        styles.bubble,
        mine ? styles.bubbleMine : styles.bubbleTheirs,
        {
          maxWidth: Math.min(width, SHEET_MAX_WIDTH) * BUBBLE_WIDTH_SHARE,
          backgroundColor: mine ? colors.brandFill : colors.softBg,
        },
      ]}
    >
      {!mine && message.authorName !== '' ? (
        <Text variant="label" weight="700" tone="ink">
          {message.authorName}
        </Text>
      ) : null}
      <Text variant="leadLoose" weight="400" style={{ color: ink }}>
        {message.body}
      </Text>
      <Text variant="microLoose" weight="400" style={{ color: mine ? ink : mutedOnTint }}>
        {message.time}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  messages: { paddingHorizontal: 16, paddingVertical: 8 },
  bubbleRow: { paddingVertical: 4 },
  olderRow: { alignItems: 'center', gap: 4, paddingBottom: 4, minHeight: 40, justifyContent: 'center' },
  olderError: { textAlign: 'center' },
  olderButton: { alignSelf: 'center' },
  bubble: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9, gap: 2 },
  // The tail: a sharper bottom corner on the side the bubble stands at.
  bubbleMine: { alignSelf: 'flex-end', borderBottomEndRadius: 5 },
  bubbleTheirs: { alignSelf: 'flex-start', borderBottomStartRadius: 5 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  inputBox: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  input: { ...textStyleOf('leadLine'), paddingVertical: 10, borderWidth: 0 },
  sendIcon: { transform: [{ scaleX: -1 }] },
  sendButton: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
