/*
 * Drives the post editor's topic entry against a request handler that leaves each request open, so
 * a test chooses when and in what order replies arrive. `entry` wires a text ref to
 * `useTopicEntry`, and its `type` helper stands for one input event. The tests then read the text,
 * the exposed refs, the request log and the last toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { lastToast, requestLog, resetRuntime, setRequestHandler } from '@runtime/testing'
import { useTopicEntry } from './useTopicEntry'

/**
 * One resolver per open request, in sending order: `replies[0]` answers the first request with the
 * tag names it is given.
 */
let replies: Array<(rows: string[]) => void>

beforeEach(() => {
  resetRuntime()
  replies = []
  setRequestHandler(
    () =>
      new Promise((resolve) =>
        replies.push((rows) =>
          resolve({ data: { statusCode: 0, data: { records: rows.map((tagName) => ({ tagName })) } } }),
        ),
      ),
  )
})

const contents = () => requestLog().map((r) => new URL(r.url).searchParams.get('content'))

function entry(text = '') {
  const mian = ref(text)
  const topics = useTopicEntry(mian, () => '3 topics limited')
  const type = (next: string) => {
    mian.value = next
    // The text must be set first because `handIput` reads it from the ref. The promise is not
    // awaited, since it stays pending until a test releases the reply.
    void topics.handIput()
  }
  return { mian, topics, type }
}

describe('topic entry', () => {
  it('asks once per input that shows the box, and keeps only the newest reply', async () => {
    const { topics, type } = entry()
    type('#')
    type('#c')
    type('#ca')
    expect(contents()).toEqual(['', 'c', 'ca'])
    // The newest request is answered first, so the reply to "#" arrives late and must not replace
    // the row "cat".
    replies[2]!(['cat'])
    replies[0]!(['old'])
    await flushPromises()
    expect(topics.topicsList.value.map((t) => t.tagName)).toEqual(['cat'])
    // The closing space ends the topic, so the box hides without a fourth request.
    type('#ca ')
    expect(topics.showTopics.value).toBe(false)
    expect(requestLog()).toHaveLength(3)
  })

  it('takes a suggestion into the text and the tag', async () => {
    const { mian, topics, type } = entry()
    type('hi #ca')
    topics.handleTopicsChange({ tagName: 'cat' })
    expect(mian.value).toBe('hi #cat ')
    expect(topics.tag()).toBe('cat')
    expect(topics.showTopics.value).toBe(false)
    // A reply to the text before the choice no longer fills the box.
    replies[0]!(['late'])
    await flushPromises()
    expect(topics.topicsList.value).toEqual([])
  })

  it('holds a post to three topics: a typed "#" is cut after the render, the button does nothing', async () => {
    const { mian, topics, type } = entry('#a #b #c ')
    // The limit is counted from `selectLister`, not from the text, so the three topics must be
    // derived before the next "#" is typed.
    topics.filtleTopice()
    type('#a #b #c #')
    expect(mian.value).toBe('#a #b #c #')
    await nextTick()
    expect(mian.value).toBe('#a #b #c ')
    expect(lastToast()).toMatchObject({ title: '3 topics limited', duration: 1500 })
    await topics.handleTopics()
    expect(mian.value).toBe('#a #b #c ')
    expect(requestLog()).toHaveLength(0)
  })

  it('the "#" button starts a topic and asks with no content; the no-match row takes the typed word', async () => {
    const { mian, topics } = entry('abc')
    // Awaiting here would hang, because the request stays open; flushing promises is enough to get
    // past the `nextTick` inside.
    void topics.handleTopics()
    await flushPromises()
    expect(mian.value).toBe('abc #')
    expect(topics.showTopics.value).toBe(true)
    expect(contents()).toEqual([''])
    mian.value = 'abc #xyz'
    expect(topics.typedTopic()).toBe('#xyz')
    topics.addTopices()
    expect(mian.value).toBe('abc #xyz ')
    expect(topics.selectLister.value).toEqual(['xyz'])
  })
})
