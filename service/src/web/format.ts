const RUPEES = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });
const WHOLE_RUPEES = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 0,
});
const INDIA_TIME = new Intl.DateTimeFormat('en-IN', {
  timeZone: 'Asia/Kolkata',
  dateStyle: 'medium',
  timeStyle: 'short',
});

/** An amount in paise as the pages print it, in Indian digit grouping: ₹1,20,000 or ₹8.33. */
export function rupeesText(paise: number): string {
  return paise % 100 === 0 ? WHOLE_RUPEES.format(paise / 100) : RUPEES.format(paise / 100);
}

/** A stored ISO time as India Standard Time, for example 5 Mar 2025, 2:07 pm. */
export function indiaTimeText(iso: string): string {
  return INDIA_TIME.format(new Date(iso));
}
