import { StyleSheet } from 'react-native';
import { Button, Dialog, ProgressBar, Text } from 'react-native-paper';

import { useValue, type Observable } from '../../data/observable';
import { useHudTheme } from '../../theme';
import { showDialog, type DialogBuild } from '../../views/hosts';
import { filledButtonLook } from '../../views/hud_looks';
import type { OrviApp } from '../apps/apps';
import { rt } from '../texts/link_text';

function UpdateButton({ onPress }: { onPress: () => void }) {
  const { hud } = useHudTheme();
  return (
    <Button testID="orvi-update-now" {...filledButtonLook(hud)} onPress={onPress}>
      {rt('Update')}
    </Button>
  );
}

/**
 * Asks whether to update this app to the build released on `released`; true only for "Update", false for
 * "Later" and when the dialog is dismissed.
 */
export async function askToUpdate(app: OrviApp, released: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <Dialog.Title>{rt('Update available')}</Dialog.Title>
      <Dialog.Content>
        <Text testID="orvi-update-text" variant="bodyMedium">
          {[
            `${app.emoji} ${app.name}`,
            rt('A new version of this app is ready.'),
            `${rt('Released')} ${released}`,
          ].join('\n')}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button testID="orvi-update-later" onPress={() => close(false)}>
          {rt('Later')}
        </Button>
        <UpdateButton onPress={() => close(true)} />
      </Dialog.Actions>
    </>
  ));
  return answer === true;
}

/** The words and the bar of a running download: without a value until the first progress arrives. */
function DownloadProgress({ progress }: { progress: Observable<number | null> }) {
  const fraction = useValue(progress);
  const words = rt('Downloading…');
  return (
    <>
      <Text testID="orvi-download-progress" variant="bodyMedium">
        {fraction === null ? words : `${words}  ${Math.round(fraction * 100)}%`}
      </Text>
      <ProgressBar style={styles.bar} indeterminate={fraction === null} progress={fraction ?? 0} />
    </>
  );
}

/**
 * Shows the download dialog until the returned function is called. The app's dialogs can always be
 * dismissed, so one dismissed while the download runs is shown again at once.
 */
export function holdDownloadDialog(app: OrviApp, progress: Observable<number | null>): () => void {
  let finished = false;
  let closeShown: ((value?: true) => void) | null = null;
  const build: DialogBuild<true> = (close) => {
    closeShown = close;
    return (
      <>
        <Dialog.Title>{`${app.emoji} ${app.name}`}</Dialog.Title>
        <Dialog.Content testID="orvi-download">
          <DownloadProgress progress={progress} />
        </Dialog.Content>
      </>
    );
  };
  const show = () => {
    void showDialog(build).then(() => {
      if (!finished) show();
    });
  };
  show();
  return () => {
    finished = true;
    closeShown?.(true);
  };
}

const styles = StyleSheet.create({
  bar: { marginTop: 12 },
});
