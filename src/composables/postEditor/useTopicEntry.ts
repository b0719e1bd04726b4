import { nextTick, ref, type Ref } from 'vue'
import { showToast } from '@runtime'
import { ceder, type Topic } from '@/api'
import { ReplySlot } from '@/composables/newestReply'
import {
  TOPIC_LIMIT,
  addTypedTopic,
  chooseTopic,
  cutLastHash,
  deriveTopics,
  detectTopic,
  startTopic,
  tagOf,
  topicContent,
} from './topics'

const LIMIT_TOAST_MS = 1500

/** The topic entry of an editor over its text `mian`; `limitText` is the locale text of the limit. */
export function useTopicEntry(mian: Ref<string>, limitText: () => string) {
  const selectLister = ref<string[]>([])
  const topicsList = ref<Topic[]>([])
  const showTopics = ref(false)
  const topicsFoc = ref(false)
  // Only the reply to the newest text fills the box.
  const slot = new ReplySlot()

  /** Set once the topics were derived from the text (an edit keeps the stored tag until then). */
  const derived = ref(false)

  function filtleTopice(): void {
    selectLister.value = deriveTopics(mian.value)
    derived.value = true
  }

  function limitToast(): void {
    showToast({ title: limitText(), icon: 'none', duration: LIMIT_TOAST_MS })
  }

  async function getTopicsList(): Promise<void> {
    if (!showTopics.value) return
    const content = topicContent(mian.value)
    try {
      await slot.latest(ceder.listTopics({ pageNo: 1, pageSize: 10, content }), (reply) => {
        const records = (reply?.data as { records?: unknown } | undefined)?.records
        if (Array.isArray(records)) {
          topicsList.value = records.filter(
            (row): row is Topic => row !== null && typeof row === 'object' && typeof row.tagName === 'string',
          )
        }
      })
    } catch {
      // no reply: the rows stay as they were
    }
  }

  /** After every input into the text field. */
  function handIput(): Promise<void> {
    const found = detectTopic(mian.value, selectLister.value.length)
    if (found.kind === 'limit') {
      showTopics.value = false
      limitToast()
      return nextTick(() => {
        mian.value = cutLastHash(mian.value)
        filtleTopice()
      })
    }
    if (found.kind === 'show') {
      showTopics.value = true
      return getTopicsList()
    }
    if (found.kind === 'hide') {
      showTopics.value = false
      slot.reset()
    }
    return Promise.resolve()
  }

  function focus(): void {
    topicsFoc.value = false
    void nextTick(() => (topicsFoc.value = true))
  }

  function handleTopicsChange(topic: Topic): void {
    mian.value = chooseTopic(mian.value, topic.tagName)
    showTopics.value = false
    slot.reset()
    focus()
    filtleTopice()
  }

  function addTopices(): void {
    mian.value = addTypedTopic(mian.value)
    showTopics.value = false
    slot.reset()
    filtleTopice()
  }

  async function handleTopics(): Promise<void> {
    if (selectLister.value.length > 0) filtleTopice()
    if (selectLister.value.length >= TOPIC_LIMIT) {
      showTopics.value = false
      limitToast()
      return
    }
    mian.value = startTopic(mian.value)
    await nextTick()
    showTopics.value = true
    focus()
    await getTopicsList()
  }

  return {
    selectLister,
    derived,
    topicsList,
    showTopics,
    topicsFoc,
    /** The text from the last "#", for the no-match row. */
    typedTopic: () => mian.value.slice(Math.max(0, mian.value.lastIndexOf('#'))),
    tag: () => tagOf(selectLister.value),
    handIput,
    getTopicsList,
    handleTopicsChange,
    addTopices,
    handleTopics,
    filtleTopice,
  }
}

export type TopicEntry = ReturnType<typeof useTopicEntry>
