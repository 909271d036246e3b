/*
 * Drives the shop's profile page over HTTP to check how an e-mail address is shown, tidied, saved
 * and refused. A test opens the page through a web link made from a token, posts its form back
 * with a field changed, then reads the account through the API to see what was really stored. The
 * tests share one server, so those that change an address use different stores, and the Chai
 * Corner account still has its first address for the refusal cases.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { call, DEMO, demoToken, serverForFile } from './helper.ts';
import { formOf, openPage, sendForm, textById, webLink } from './web_shop.ts';

const server = serverForFile();

const PROFILE = '/shop/profile/edit';

let chai: string;
let signedIn: Promise<void> | undefined;
function signIn(): Promise<void> {
  signedIn ??= (async () => {
    chai = await demoToken(server(), 'chai-corner');
    const other = await call(server(), '/api/v1/shop/register', {
      json: {
        name: 'Meera Iyer',
        phone: '9000000042',
        email: 'meera@example.com',
        password: 'a-long-password',
        store: 'chai-corner',
      },
    });
    assert.equal(other.status, 201, other.text);
  })();
  return signedIn;
}

async function openProfile(token: string) {
  const page = await openPage(await webLink(server(), token, PROFILE));
  assert.equal(page.status, 200, page.text);
  return formOf(page.text, PROFILE);
}

const meOf = async (token: string) =>
  (await call(server(), '/api/v1/shop/me', { token })).body.me as { email: string; name: string };

describe('the e-mail address on the profile page', () => {
  before(signIn);

  test('is shown, and saving a new one changes the record and the sign-in', async () => {
    const fresh = await demoToken(server(), 'fresh-basket');
    const form = await openProfile(fresh);
    assert.equal(form.fields.email, DEMO.email);
    const sent = await sendForm(server(), form.action, {
      ...form.fields,
      email: '  Asha.Verma@Example.COM ',
    });
    assert.equal(sent.status, 200, sent.text);
    assert.match(sent.text, /id="profile-saved"/);
    assert.equal((await meOf(fresh)).email, 'asha.verma@example.com');
    const login = await call(server(), '/api/v1/shop/login', {
      json: { login: 'asha.verma@example.com', password: DEMO.password, store: 'fresh-basket' },
    });
    assert.equal(login.status, 200, 'the new address signs in');
    assert.equal((await openProfile(fresh)).fields.email, 'asha.verma@example.com');
  });

  test('may be left empty, which the record shows as an empty text', async () => {
    const motor = await demoToken(server(), 'motor-mart');
    const form = await openProfile(motor);
    const sent = await sendForm(server(), form.action, { ...form.fields, email: '' });
    assert.equal(sent.status, 200, sent.text);
    assert.equal((await meOf(motor)).email, '');
  });

  test('keeping one’s own address is no clash', async () => {
    const form = await openProfile(chai);
    // Capitals must not matter: the upper-case form is stored as DEMO.email again, and the
    // account's own row does not count as a clash.
    const sent = await sendForm(server(), form.action, { ...form.fields, email: DEMO.email.toUpperCase() });
    assert.equal(sent.status, 200, sent.text);
    assert.equal((await meOf(chai)).email, DEMO.email);
  });

  // The long address has 250 + 12 = 262 characters. The clash case types a capital M although the
  // other account registered with a small one, so the comparison must ignore case.
  const refused: [string, string, number, RegExp][] = [
    ['an address that is not an e-mail address', 'asha@', 400, /valid e-mail address/],
    ['an address without an @', 'asha.example.com', 400, /valid e-mail address/],
    ['an address that is too long', `${'a'.repeat(250)}@example.com`, 400, /valid e-mail address/],
    [
      "another account's address of the same store",
      'Meera@example.com',
      409,
      /Another account of this store/,
    ],
  ];
  for (const [name, email, status, error] of refused) {
    test(`refuses ${name}, keeping what was typed with the error`, async () => {
      const form = await openProfile(chai);
      // The name is valid and changes too, so the checks below show that one bad field stops the
      // whole form from being saved.
      const sent = await sendForm(server(), form.action, { ...form.fields, name: 'Changed Name', email });
      assert.equal(sent.status, status, sent.text);
      // A page without the error element gives an empty text here, which matches none of the
      // patterns.
      assert.match(textById(sent.text, 'email-error') ?? '', error);
      assert.equal(formOf(sent.text, PROFILE).fields.email, email, 'the typed address stays in the form');
      assert.match(sent.text, /value="Changed Name"/);
      const me = await meOf(chai);
      assert.equal(me.email, DEMO.email, 'nothing is saved');
      assert.notEqual(me.name, 'Changed Name');
    });
  }

  test("another store's account may have the same address", async () => {
    const volt = await demoToken(server(), 'volt-electronics');
    const form = await openProfile(volt);
    const sent = await sendForm(server(), form.action, { ...form.fields, email: 'meera@example.com' });
    assert.equal(sent.status, 200, sent.text);
    assert.equal((await meOf(volt)).email, 'meera@example.com');
  });
});
