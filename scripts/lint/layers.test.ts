/*
 * Checks the import layers on written examples through the rule's plain functions, without
 * starting ESLint. Each row gives an importing file, the specifier as written in it, and either
 * null for an allowed import or a fragment that the refusal must contain. The paths are only
 * strings, so none of these files is read.
 */
import { describe, expect, it } from 'vitest'
// @ts-expect-error the rule is plain JavaScript, loaded by ESLint's config
import { layerOf, refusal, resolveImport } from './layers.js'

/**
 * These names under src/app get rank 3 while other names there get rank 7, which is why a page may
 * import systemMessages but not launch.
 */
const appConfig = ['config', 'systemMessages', 'earlyData']
/**
 * Resolves first and ranks second, as the rule does; a package such as vant resolves to null,
 * which comes straight back and counts as allowed.
 */
const verdict = (from: string, specifier: string) => {
  const target = resolveImport(specifier, from)
  return target && refusal(layerOf(from, appConfig), layerOf(target, appConfig))
}

describe('the layers rule', () => {
  it.each([
    ['src/pagesai/writeCaser/writeCaser.vue', '../moneys/caseForm', 'another page folder'],
    ['src/pagesmine/settings/set/set.vue', '../settingsValues', null],
    ['src/pagesmessage/critic/critic.vue', '../sampleEntries', 'another page folder'],
    ['src/pagesmessage/index/index.vue', '@/pagesmine/popup/popup.vue', 'another page folder'],
    ['src/pagesmessage/index/index.vue', '@/app/systemMessages', null],
    ['src/pages/index/index.vue', '@/app/launch', 'layer 7'],
    ['src/app/launch.ts', '@/pages/index/earlyData', null],
    ['src/app/launch.ts', './earlyData', null],
    ['src/posts/list.ts', '@/components/dates', 'layer 5'],
    ['src/composables/followList/followList.ts', '@/posts', null],
    ['src/api/request.ts', '../app/config', null],
    ['src/utils/refusal.ts', '@/api', 'layer 3'],
    ['src/utils/petHome.ts', '@/api/types', null],
    ['src/api/types.ts', './request', 'layer 3'],
    ['src/app/earlyData.ts', '@/pets/vocabulary', 'layer 4'],
    ['src/pages/index/index.vue', '@/app/earlyData', null],
    ['runtime/storage.ts', '@/locale', 'layer 2'],
    ['runtime/index.ts', './storage', null],
    ['src/components/upload/x.ts', 'vant', null],
    ['src/kestrim/testing/testPeer.ts', '@/pages/mine/mine.vue', null],
  ])('%s importing %s: %s', (from, specifier, refused) => {
    const why = verdict(from, specifier)
    if (refused === null) expect(why).toBeNull()
    else expect(why).toContain(refused)
  })
})
