export { ENTER_EMAIL, OptionalEmail, RequiredEmail } from '@quelta/contract/contact';
