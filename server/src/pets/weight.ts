/** A weight in kilograms as the app's care profile and care plan keep it: four digits, two decimals. */
export const isWeight = (text: string): boolean => /^\d{1,4}(\.\d{1,2})?$/.test(text)
