// The medical case form shared by the case entry page and the older case form: the pets, the two
// boxes, the day, the photos and the one save at a time.
import { computed, ref } from 'vue'
import { showToast } from '@runtime'
import { getPetsers } from '@/api/ceder'
import { petCaseer } from '@/api/common'
import type { Pet } from '@/api/types'
import { BusyGuard } from '@/composables/busyGuard'
import { textOf } from '@/utils/serverValues'
import { refusalText } from '@/utils/refusal'
import { signedInUser } from '@/app/stored'

export const MAX_CASE_TEXT = 1200
const LEAVING = 'leaving'

export interface CaseDraft {
  petId: string
  /** The uploaded photo addresses, in the form's order. */
  photos: readonly string[]
  /** The symptom box (the owner's text). */
  symptoms: string
  /** The vet's diagnosis box. */
  vetDiagnosis: string
  day: string
}

/**
 * The save body. The wire names are swapped against their meaning and kept so: `diagnosis` carries the
 * symptoms, `describeCase` the vet's diagnosis.
 */
export function caseBody(draft: CaseDraft) {
  return {
    petId: draft.petId,
    caseImages: draft.photos.join(','),
    diagnosis: draft.symptoms,
    describeCase: draft.vetDiagnosis,
    recordDate: draft.day,
  }
}

/** The pets of a `getPetsers` reply; anything else is no pets. */
export function petsOf(reply: unknown): Pet[] {
  const data = (reply as { data?: unknown } | null)?.data
  return Array.isArray(data) ? (data.filter((pet) => pet && typeof pet === 'object') as Pet[]) : []
}

export function useCaseForm() {
  const pets = ref<Pet[]>([])
  const petId = ref('')
  const symptoms = ref('')
  const vetDiagnosis = ref('')
  const day = ref('')
  const photos = ref<string[]>([])
  const guard = new BusyGuard()
  // The save, and after a success that leaves the page the leaving, which ends with the page.
  const submitting = computed(() => guard.busy)
  /** The pets reply said the user has none. */
  const noPet = ref(false)

  /** Loads the pets; `chooseFirst` picks the first one. A failed or empty reply leaves no chip. */
  async function loadPets(chooseFirst: boolean): Promise<void> {
    let reply: unknown
    try {
      reply = await getPetsers({ userId: signedInUser() })
    } catch {
      return
    }
    const list = petsOf(reply)
    pets.value = list
    noPet.value = Array.isArray((reply as { data?: unknown } | null)?.data) && list.length === 0
    if (chooseFirst && list[0]) petId.value = textOf(list[0].id)
  }

  /**
   * One save at a time: the button stays busy while the request runs and, after a success that leaves
   * the page, until it has left. Resolves with the reply's status, or null without a reply.
   */
  async function save(options: {
    success: string
    failure: string
    leaving: boolean
  }): Promise<number | null> {
    if (guard.has(LEAVING)) return null
    const status = await guard.run(async () => {
      let reply
      try {
        reply = await petCaseer(
          caseBody({
            petId: petId.value,
            photos: photos.value,
            symptoms: symptoms.value,
            vetDiagnosis: vetDiagnosis.value,
            day: day.value,
          }),
        )
      } catch {
        // No reply: nothing shown, the form stays for another try.
        return null
      }
      if (reply?.statusCode === 0) {
        showToast({ title: options.success, icon: 'none', duration: 800 })
        if (options.leaving) void guard.run(() => new Promise<never>(() => {}), LEAVING)
        return 0
      }
      // The server's reason, e.g. a case without its day or any text.
      showToast({ title: refusalText(reply, options.failure), icon: 'none', duration: 800 })
      return typeof reply?.statusCode === 'number' ? reply.statusCode : 1
    })
    return status ?? null
  }

  return { pets, petId, noPet, symptoms, vetDiagnosis, day, photos, submitting, loadPets, save }
}
