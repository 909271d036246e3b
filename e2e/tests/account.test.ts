// The Account tab: the language, the profile page on the store's website, tracking an order by number and
// phone, subscriptions, the store's pages and offers by e-mail, and signing out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { assertQuiet, assertShows, serviceAndBrowser, signInOnAccountTab, until } from '../harness.ts';

const running = serviceAndBrowser();

test('a signed-in customer uses every part of the Account tab', async () => {
  const { page, context } = running.browser;
  await page.goto(`${running.service.origin}/`);
  await page.getByTestId('store-fresh-basket').click();

  await signInOnAccountTab(page);
  const account = page.getByTestId('account-tab');

  // The newest order's number, for tracking it later.
  await page.getByTestId('tab-orders').click();
  const firstOrder = page.getByTestId('orders-screen').locator('[data-testid^="order-QS"]').first();
  await firstOrder.waitFor();
  const orderNo = (await firstOrder.getAttribute('data-testid'))!.slice('order-'.length);
  await page.getByTestId('tab-account').click();

  // Hindi and back: every text of the tab changes and the Account tab stays shown.
  const english = await account.innerText();
  await account.getByTestId('acc-lang').click();
  await page.getByTestId('lang-hi').click();
  await until('the tab is in Hindi', async () => {
    const hindi = await page.getByTestId('account-tab').innerText();
    for (const text of ['Sign out', 'Wishlist', 'My subscriptions', 'Track an order', 'Language']) {
      assert.ok(english.includes(text), `the English tab shows ${text}`);
      assert.ok(!hindi.includes(text), `"${text}" is translated: ${hindi}`);
    }
    assert.ok(!(await page.getByTestId('home-tabs').innerText()).includes('Account'), 'the tab bar too');
  });
  await running.browser.screenshot('account-hindi');
  // The placements follow the language: the Hindi ones bring their welcome popup, closed here.
  await page.getByTestId('orvi-place-close-welcome-offer').click();
  await page.getByTestId('account-tab').getByTestId('acc-lang').click();
  await page.getByTestId('lang-en').click();
  await until('the tab is in English again', () => assertShows(page.getByTestId('account-tab'), 'Sign out'));

  // The profile page on the store's website; after saving, the Account tab shows the new name.
  const [profile] = await Promise.all([
    context.waitForEvent('page'),
    page.getByTestId('acc-profile').click(),
  ]);
  await profile.waitForLoadState();
  await profile.locator('#name').fill('Asha R. Verma');
  await profile.locator('button[type="submit"]').click();
  await until('the profile is saved', () => assertShows(profile.locator('body'), 'Saved.'));
  await profile.close();
  // Coming back to the app shows the saved name (a fresh start of the app does the same).
  await page.reload();
  await page.getByTestId('tab-account').click();
  await until('the account shows the new name', () =>
    assertShows(page.getByTestId('account-tab'), 'Asha R. Verma'),
  );

  // Tracking by number and phone.
  await page.getByTestId('acc-track').click();
  const track = page.getByTestId('track-screen');
  await track.getByTestId('track-no').fill(orderNo);
  await track.getByTestId('track-phone').fill('9876543210');
  await track.getByTestId('track-go').click();
  await until('the order is tracked', () => assertShows(track.getByTestId('track-result'), orderNo));
  await running.browser.screenshot('account-track');
  await track.getByLabel('Back').click();

  // Subscriptions: one renewed through the checkout page, one cancelled.
  await page.getByTestId('acc-subs').click();
  const subs = page.getByTestId('subscriptions-screen');
  const renew = subs.getByTestId('subscription-renew').first();
  await renew.waitFor();
  const [checkout] = await Promise.all([context.waitForEvent('page'), renew.click()]);
  await checkout.waitForLoadState();
  await checkout.locator('#renewals button[type="submit"]').first().click();
  await checkout.locator('#renewed').waitFor();
  await checkout.close();
  const cancels = subs.getByTestId('subscription-cancel');
  const cancelsBefore = await cancels.count();
  await cancels.first().click();
  await page.getByTestId('confirm-ok').click();
  await until('the cancelled plan has no cancel button left', async () =>
    assert.equal(await subs.getByTestId('subscription-cancel').count(), cancelsBefore - 1),
  );
  await running.browser.screenshot('account-subscriptions');
  await subs.getByLabel('Back').click();

  // A store page, then offers by e-mail.
  await page.getByTestId('acc-pages').click();
  const pages = page.getByTestId('pages-screen');
  await pages.getByTestId('page-about').click();
  const pageScreen = page.getByTestId('page-screen');
  await until('the page reads as text', async () => {
    const text = await pageScreen.getByTestId('page-text').innerText();
    assert.ok(text.length > 40 && !text.includes('<'), `plain text: ${text}`);
  });
  await running.browser.screenshot('account-page');
  await pageScreen.getByLabel('Back').click();
  await pages.getByTestId('newsletter-email').fill('asha.offers@example.com');
  await pages.getByTestId('newsletter-subscribe').click();
  await page.getByText('Subscribed! Watch your inbox for offers.').waitFor();
  await pages.getByLabel('Back').click();

  // Signing out leaves the sign-in form and an empty cart.
  await page.getByTestId('acc-signout').click();
  await page.getByTestId('account-tab').getByTestId('login-id').waitFor();
  assert.doesNotMatch(
    await page.getByTestId('tab-cart').innerText(),
    /\d/,
    'no cart badge after signing out',
  );
  assertQuiet(running.browser);
});
