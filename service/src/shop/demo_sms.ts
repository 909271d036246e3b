/**
 * The demo's text-message gateway: instead of sending an SMS it prints one line on the service's
 * console, naming the number only by its last four digits.
 */
export function sendDemoSms(phone: string, text: string): void {
  console.log(`SMS to ******${phone.slice(-4)}: ${text}`);
}
