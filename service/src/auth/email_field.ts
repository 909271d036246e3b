// The e-mail fields of forms are the contract's, so the API and the web pages check addresses alike.
export { ENTER_EMAIL, OptionalEmail, RequiredEmail } from '@quelta/contract/email_field';
