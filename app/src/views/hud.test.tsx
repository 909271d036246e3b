/*
 * Pins down the numbers behind the HUD look: where grid lines fall, how glows scale with strength,
 * and how panels differ between the dark and light themes. The helpers are called directly and
 * their style objects compared. The backdrop is rendered and given a layout event by hand, since
 * no real layout happens in the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildHudTheme } from '../theme';
import { HudBackground, hudGridLines, hudPanel, neonGlow } from './hud';

describe('hudGridLines', () => {
  // A line is drawn while its position is below the extent: 72 is left out at width 72 but appears
  // at width 73, and an extent of 0 gives no lines at all.
  it.each([
    [100, 50, [0, 36, 72], [0, 36]],
    [72, 36, [0, 36], [0]],
    [73, 1, [0, 36, 72], [0]],
    [0, 0, [], []],
  ])('lays lines over %d × %d at x %j and y %j', (w, h, xs, ys) => {
    expect(hudGridLines(w, h)).toEqual({ xs, ys });
  });
});

describe('neonGlow', () => {
  it('gives two centred shadows scaled by the strength, replacing the colour’s own opacity', () => {
    expect(neonGlow('#A78BFA', 1)).toEqual([
      { offsetX: 0, offsetY: 0, blurRadius: 18, spreadDistance: -2, color: 'rgba(167, 139, 250, 0.28)' },
      { offsetX: 0, offsetY: 0, blurRadius: 36, spreadDistance: -4, color: 'rgba(167, 139, 250, 0.12)' },
    ]);
  });
});

describe('hudPanel', () => {
  // At half strength the blurs 18 and 36 become 9 and 18, and the opacities 0.28 and 0.12 become
  // 0.14 and 0.06. The spreads stay at -2 and -4, because strength does not scale them.
  it('casts glows of opacity 0.14 with blur 9 and 0.06 with blur 18 at strength 0.5 in the dark theme', () => {
    const panel = hudPanel(buildHudTheme('dark'), 0.5);
    expect(panel.boxShadow).toEqual([
      expect.objectContaining({ color: 'rgba(244, 114, 182, 0.14)', blurRadius: 9, spreadDistance: -2 }),
      expect.objectContaining({ color: 'rgba(244, 114, 182, 0.06)', blurRadius: 18, spreadDistance: -4 }),
    ]);
    expect(panel).toMatchObject({
      borderRadius: 16,
      borderWidth: 1,
      borderColor: 'rgba(244, 114, 182, 0.38)',
    });
  });

  it('casts one soft shadow in the light theme whatever the strength', () => {
    const light = buildHudTheme('light');
    expect(hudPanel(light, 0.9).boxShadow).toEqual(hudPanel(light, 0.3).boxShadow);
    expect(hudPanel(light, 0.9).boxShadow).toEqual([
      { offsetX: 0, offsetY: 0, blurRadius: 14, spreadDistance: 0, color: 'rgba(134, 63, 100, 0.1)' },
    ]);
  });

  it('runs its gradient from the accent-tinted surface to the surface at 92%', () => {
    expect(hudPanel(buildHudTheme('dark'), 0.6).experimental_backgroundImage).toBe(
      'linear-gradient(to bottom right, #251D33, rgba(14, 20, 36, 0.92))',
    );
  });
});

describe('HudBackground', () => {
  it('draws the grid over the area it is given, behind its child', () => {
    render(
      <PaperProvider theme={buildHudTheme('dark')}>
        <HudBackground>
          <Text>Content</Text>
        </HudBackground>
      </PaperProvider>,
    );
    // Before the first layout the size is 0 × 0, so no grid line exists yet.
    expect(screen.queryByTestId('hud-grid-x-0')).toBeNull();
    // The layout handler sits on the View around the backdrop, so the event has to start from an
    // ancestor of the backdrop, not from the backdrop itself.
    const area = screen.getByTestId('hud-backdrop').parent!.parent!;
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 50 } } });
    const lines = screen.getAllByTestId(/^hud-grid-/).map((node) => node.props.testID);
    expect(lines).toEqual([
      'hud-grid-x-0',
      'hud-grid-x-36',
      'hud-grid-x-72',
      'hud-grid-y-0',
      'hud-grid-y-36',
    ]);
    expect(screen.getByTestId('hud-grid-x-0')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.035)',
      width: 1,
    });
    expect(screen.getByText('Content')).toBeTruthy();
  });
});
