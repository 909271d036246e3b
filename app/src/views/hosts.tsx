import { useIsFocused } from '@react-navigation/native';
import {
  Fragment,
  isValidElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useWindowDimensions, type View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { Observable, useValue } from '../data/observable';
import { t } from '../i18n/i18n';
import { useHudTheme } from '../theme';
import { FocusHold } from './focus_hold';
import { filledButtonLook } from './hud_looks';
import { PaperIcon } from './paper_icon';

/** Builds a dialog's inside (title, content, actions); `close` ends it with a value, or with none. */
export type DialogBuild<T> = (close: (value?: T) => void) => ReactNode;

interface OpenDialog {
  id: number;
  build: DialogBuild<unknown>;
  close: (value?: unknown) => void;
}

let nextId = 1;
const openDialogs = new Observable<readonly OpenDialog[]>([]);

/**
 * Shows a dialog over everything and gives the value it closes with. Closing it any other way (tapping
 * outside it, the back button) gives undefined.
 */
export function showDialog<T>(build: DialogBuild<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = (value?: unknown) => {
      // Only the first close counts: a double tap must not settle twice or drop another dialog.
      if (!openDialogs.value.some((d) => d.id === id)) return;
      openDialogs.value = openDialogs.value.filter((d) => d.id !== id);
      resolve(value as T | undefined);
    };
    openDialogs.value = [...openDialogs.value, { id, build: build as DialogBuild<unknown>, close }];
  });
}

export interface ConfirmOptions {
  title: string;
  /** A text, or views such as a text field the caller keeps the state of. */
  content?: ReactNode;
  /** The text button that answers no. */
  cancel: string;
  /** The filled button that answers yes. */
  ok: string;
}

/** Asks a yes-or-no question; true only when the filled button is pressed. All texts come translated. */
export async function confirm({ title, content, cancel, ok }: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      {content !== undefined && (
        <Dialog.Content>
          {typeof content === 'string' ? <Text variant="bodyMedium">{content}</Text> : content}
        </Dialog.Content>
      )}
      <Dialog.Actions>
        <Button testID="confirm-cancel" onPress={() => close(false)}>
          {cancel}
        </Button>
        <ConfirmOk label={ok} onPress={() => close(true)} />
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}

function ConfirmOk({ label, onPress }: { label: string; onPress: () => void }) {
  const { hud } = useHudTheme();
  return (
    <Button testID="confirm-ok" {...filledButtonLook(hud)} onPress={onPress}>
      {label}
    </Button>
  );
}

/** Paper's dialog styles each of its direct children, so a fragment's children are handed over as they are. */
function dialogParts(node: ReactNode): ReactNode {
  return isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment
    ? node.props.children
    : node;
}

function DialogHost() {
  const dialogs = useValue(openDialogs);
  const { hud } = useHudTheme();
  return (
    <Portal>
      {dialogs.map((d) => (
        <FocusHold key={d.id} fill onEscape={() => d.close()}>
          <Dialog testID="dialog" visible onDismiss={() => d.close()} style={hud.dialog}>
            {dialogParts(d.build(d.close))}
          </Dialog>
        </FocusHold>
      ))}
    </Portal>
  );
}

export interface SnackOptions {
  action?: { label: string; onPress: () => void };
  /** How long the message stays, in milliseconds. */
  duration?: number;
}

interface SnackMessage extends SnackOptions {
  id: number;
  text: string;
}

const DEFAULT_SNACK_MS = 4000;
const currentSnack = new Observable<SnackMessage | null>(null);

/**
 * Shows a short message at the bottom of the app, above whatever screen is shown, so a message asked for by
 * a screen that has just closed still shows. A new message replaces the one on show.
 */
export function showSnack(text: string, options: SnackOptions = {}): void {
  currentSnack.value = { id: nextId++, text, ...options };
}

/** Takes the message on show away at once. */
export function dismissSnack(): void {
  currentSnack.value = null;
}

interface SnackClearance {
  id: number;
  height: number;
}

/** The bars shown at the bottom of the app; the snack keeps above the highest. */
const snackClearances = new Observable<readonly SnackClearance[]>([]);

/** Keeps snack messages at least `height` above the bottom of the app while `active`. */
function useClearanceClaim(height: number, active: boolean): void {
  useEffect(() => {
    if (!active || height <= 0) return;
    const id = nextId++;
    snackClearances.value = [...snackClearances.value, { id, height }];
    return () => {
      snackClearances.value = snackClearances.value.filter((c) => c.id !== id);
    };
  }, [active, height]);
}

/**
 * Keeps snack messages above a bar `height` high at the bottom of the calling screen (its tab bar, its add
 * button) for as long as that screen is the one shown, so a message never covers the screen's own controls.
 */
export function useSnackClearance(height: number): void {
  useClearanceClaim(height, useIsFocused());
}

/** Keeps snack messages above a bar `height` high that the app shows below every screen (placements). */
export function useSnackClearanceBelowScreens(height: number): void {
  useClearanceClaim(height, true);
}

/**
 * Keeps snack messages above the calling screen's bottom bar: give the bar the returned ref and layout handler.
 * The whole distance from the bar's top to the bottom of the window counts, so anything shown below the
 * bar (a placement strip) is kept clear too.
 */
export function useSnackAboveBar(): [RefObject<View | null>, () => void] {
  const ref = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [clearance, setClearance] = useState(0);
  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, top) => setClearance(Math.max(0, Math.round(windowHeight - top))));
  }, [windowHeight]);
  useSnackClearance(clearance);
  return [ref, onLayout];
}

function SnackHost() {
  const message = useValue(currentSnack);
  const clearances = useValue(snackClearances);
  const { hud } = useHudTheme();
  if (!message) return null;
  const bottom = Math.max(0, ...clearances.map((c) => c.height));
  const duration = message.duration ?? DEFAULT_SNACK_MS;
  const dismiss = () => {
    if (currentSnack.value?.id === message.id) currentSnack.value = null;
  };
  return (
    <Snackbar
      key={message.id}
      testID="snack"
      visible
      onDismiss={dismiss}
      duration={duration}
      style={hud.snack.style}
      theme={{ colors: { inverseOnSurface: hud.snack.textColor, inversePrimary: hud.textButtonColor } }}
      action={message.action}
      // A message that stays until it is used can be closed without using it.
      onIconPress={duration === Number.POSITIVE_INFINITY ? dismiss : undefined}
      iconAccessibilityLabel={t('Close')}
      // Paper draws its own close icon as a nameless picture; the button around it carries the name.
      icon={({ size, color }) => <PaperIcon name="close" color={color} size={size} direction="ltr" />}
      wrapperStyle={{ bottom }}
    >
      {message.text}
    </Snackbar>
  );
}

/** The dialog and snack hosts; mounted once, above the navigator, inside the Paper provider. */
export function AppHosts() {
  return (
    <>
      <DialogHost />
      <SnackHost />
    </>
  );
}
