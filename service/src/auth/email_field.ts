// The e-mail fields are part of the contract: the app's requests are declared with them.
export { ENTER_EMAIL, OptionalEmail, RequiredEmail } from '@quelta/contract/email';
