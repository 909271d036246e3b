// The help centre: topics from the service, questions answered with their sources, a support ticket, and
// searching the saved help once the service is gone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertQuiet, assertShows, serviceAndBrowser, until } from '../harness.ts';

const running = serviceAndBrowser();

test('a customer asks the help, opens a ticket and searches the saved help offline', async () => {
  const { page } = running.browser;
  await page.goto(`${running.service.origin}/`);
  await page.getByTestId('store-fresh-basket').click();
  await page.getByTestId('orvi-help').click();

  const help = page.getByTestId('orvi-help-page');
  // "Refunds" is one of the service's topics, not of the help built into the app.
  await until('the service topics are shown', () => assertShows(help, 'Refunds'));
  await running.browser.screenshot('help-page');

  // A question answered from the topic about returns, with that topic as a source.
  await help.getByTestId('orvi-help-ask').fill('How do I return a damaged item?');
  await help.getByTestId('orvi-help-ask').press('Enter');
  const answer = help.getByTestId('orvi-help-answer');
  await until('the answer arrives', () => assertShows(answer, 'photos'));
  const source = help.getByTestId('orvi-help-source-return-item');
  await assertShows(source, 'Returning an item');
  assert.equal((await answer.innerText()).includes('**'), false, 'the answer is shown as plain text');
  await source.click();
  await until('the source topic opens at the top with its steps', () =>
    assertShows(help, '1. Open the delivered order from the Orders tab.'),
  );
  await running.browser.screenshot('help-answer');

  // A support ticket, answered with its number.
  await help.getByTestId('orvi-help-contact-support').click();
  await page.getByTestId('orvi-help-name').fill('Asha');
  await page.getByTestId('orvi-help-contact').fill('9876543210');
  await page.getByTestId('orvi-help-message').fill('My parcel has not arrived.');
  await page.getByTestId('orvi-help-send').click();
  await until('the ticket number is shown', async () => {
    const body = await page.locator('body').innerText();
    assert.match(body, /Ticket no\. QH\d{8}/, `expected a ticket number in: ${body.slice(-400)}`);
  });

  assertQuiet(running.browser);

  // Without the service the page shows the help saved on this device, and searching it still works.
  await running.service.stop();
  await page.getByLabel('Back').click();
  await page.getByTestId('orvi-help').click();
  const offline = page.getByTestId('orvi-help-page');
  await until('the offline notice is shown', () =>
    assertShows(offline, 'No internet — showing the help saved on this device.'),
  );
  await offline.getByTestId('orvi-help-search').fill('REFUND   working');
  await until('the search finds the saved topic', async () => {
    const shown = await offline.innerText();
    assert.ok(shown.includes('Refunds'), `expected the refunds topic in: ${shown}`);
    assert.ok(!shown.includes('Returning an item'), `expected other topics hidden in: ${shown}`);
  });
  await running.browser.screenshot('help-offline');
});
