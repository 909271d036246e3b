// How people write their contact details is shared with the request schemas of the contract.
export { normalizeEmail, normalizePhone, parseLoginName, type LoginName } from '@quelta/contract/contact';
