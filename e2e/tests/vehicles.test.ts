// My Vehicles: adding a vehicle from a workshop's link, proving the mobile number with a one-time code and
// claiming a vehicle found under it, its history, sharing it with a business and stopping, passing it on,
// and removing it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertQuiet, assertShows, serviceAndBrowser, signInOnAccountTab, until } from '../harness.ts';

const running = serviceAndBrowser();

/** The seeded single-use link code of Motor Mart's Bajaj Pulsar, inside a job-status link as sent by text. */
const JOB_LINK = 'https://rapid-auto.example/jobs/status?code=482913&ref=sms';
const ADDED = 'KA02EF5566';

/** The newest one-time code the service's text-message stand-in printed. */
function lastSentCode(): string {
  const codes = [...running.service.output().matchAll(/SMS to \*+3210: .*? is (\d{6})\b/g)];
  assert.ok(codes.length > 0, `a code was printed:\n${running.service.output()}`);
  return codes[codes.length - 1][1];
}

test('a customer keeps their vehicles in My Vehicles', async () => {
  const { page } = running.browser;
  await page.goto(`${running.service.origin}/`);
  await page.getByTestId('store-motor-mart').click();
  await signInOnAccountTab(page);

  await page.getByTestId('acc-vehicles').click();
  const screen = page.getByTestId('vehicles-screen');
  await screen.getByTestId('vehicle-KA01AB1234').waitFor();
  const snack = page.getByTestId('snack');

  // A pasted job-status link: only its code is sent, not the query members behind it.
  await screen.getByTestId('vehicle-link-input').fill(JOB_LINK);
  await screen.getByTestId('vehicle-link-add').click();
  await until('the vehicle is added', () => assertShows(snack, 'Vehicle added.'));
  const added = screen.getByTestId(`vehicle-${ADDED}`);
  await until('its card is listed', () => assertShows(added, 'Bajaj Pulsar 150'));

  // Its history from the workshop that keeps it.
  await assertShows(added, 'History');
  await assertShows(added, 'Service · Rapid Auto Works');
  await assertShows(added, '19700 km · Clutch cable');
  await assertShows(added, '₹480');
  await running.browser.screenshot('vehicles-added');

  // Proving the mobile number brings the vehicles the businesses hold under it.
  await screen.getByTestId('vehicle-otp-send').click();
  await screen.getByTestId('vehicle-otp-code').waitFor();
  await screen.getByTestId('vehicle-otp-code').fill(lastSentCode());
  await screen.getByTestId('vehicle-otp-verify').click();
  await until('the number is proven', () => assertShows(snack, 'Mobile number proven.'));
  const found = screen.getByTestId('vehicle-found-KA03XY7788');
  await until('a vehicle is found under it', () => assertShows(found, 'Royal Enfield Classic 350'));
  assert.equal(await screen.getByTestId('vehicle-otp-send').count(), 0, 'no code is offered once proven');
  await found.getByTestId('vehicle-claim').click();
  await until('the found vehicle is listed', () =>
    assertShows(screen.getByTestId('vehicle-KA03XY7788'), 'Chain set'),
  );
  assert.equal(await found.count(), 0, 'a claimed vehicle is no longer offered');

  // Sharing the history with a business, and stopping it.
  await assertShows(added, 'Nobody else sees this vehicle’s history.');
  await added.getByTestId('vehicle-share').click();
  const sheet = page.getByTestId('vehicle-share-sheet');
  await until('the businesses are offered', () => assertShows(sheet, 'City Motors'));
  await running.browser.screenshot('vehicles-share-sheet');
  await sheet.getByTestId('vehicle-share-to-city-motors').click();
  await until('the history is shared', () => assertShows(snack, 'Shared.'));
  const shared = added.locator('[data-testid^="vehicle-shared-"]');
  await until('the share is listed', () => assertShows(shared, 'City Motors'));
  await shared.getByTestId('vehicle-revoke').click();
  await until('the share is gone', () => assertShows(added, 'Nobody else sees this vehicle’s history.'));

  // Passing the history on: the switch shows what the service keeps.
  const passOn = added.getByTestId('vehicle-pass-on').locator('input');
  assert.equal(await passOn.isChecked(), false, 'the history does not pass on at first');
  await passOn.click();
  await until('the history passes on', async () =>
    assert.equal(await added.getByTestId('vehicle-pass-on').locator('input').isChecked(), true),
  );

  // Removing takes the vehicle off at once.
  await added.getByTestId('vehicle-remove').click();
  await until('the vehicle is gone', async () =>
    assert.equal(await screen.getByTestId(`vehicle-${ADDED}`).count(), 0),
  );
  assert.equal(await page.getByTestId('dialog').count(), 0, 'removing asks no question');
  await screen.getByTestId('vehicle-KA01AB1234').waitFor();
  await running.browser.screenshot('vehicles-list');
  assertQuiet(running.browser);
});
