import { ref } from 'vue'
import { redirect } from '@runtime'
import { PICKER_ARRAY, entryNumber, ownEntry, policySwitch, type PolicyLanguage } from './policy'

/** The language picker of a policy page: the other language replaces this page with its own. */
export function usePolicyPicker(page: PolicyLanguage) {
  const index = ref(ownEntry(page))
  const array = PICKER_ARRAY

  function bindPickerChange(entry: number | string): void {
    console.log('pagesmine/privacy/usePolicyPicker.ts:11', entry)
    const chosen = entryNumber(entry)
    if (!Number.isNaN(chosen)) index.value = chosen
    const sibling = policySwitch(page, entry)
    if (sibling) redirect(sibling).catch(() => {})
  }

  return { index, array, bindPickerChange }
}
