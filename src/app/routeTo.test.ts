/*
 * Compares each address that `routeTo` and `withData` build with a literal string, then looks its
 * path up in the page table, so a builder cannot point at a page that is not registered. The
 * addresses are built while the rows are listed, before a test body runs, and one body serves them
 * all. The expected strings are spelled out, so encoding a value twice or not at all shows as a
 * mismatch.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from './pages'
import { routeTo, withData } from './routeTo'

/**
 * Kept as text: the id is above `Number.MAX_SAFE_INTEGER`, so as a number its last digits would be
 * rounded.
 */
const ID = '7270000000000000201'
const LOST_PET_CARDS = '[{"petImage":"/a.png","msg":"走失"}]'

describe('routeTo', () => {
  // The `shared` rows expect their JSON unencoded. In the others a `&` inside a value must arrive
  // as `%26`, or it would end `data` and start another parameter.
  it.each([
    [routeTo.petMessage(ID), '/pagesai/science/science?petId=7270000000000000201'],
    [routeTo.petMessage(11), '/pagesai/science/science?petId=11'],
    [
      routeTo.petOfBreed('金毛&寻回犬'),
      '/pagesai/science/science?data=%E9%87%91%E6%AF%9B%26%E5%AF%BB%E5%9B%9E%E7%8A%AC',
    ],
    [routeTo.weightTrend('a b'), '/pagesai/weightTrend/weightTrend?petId=a%20b'],
    [routeTo.backlog(ID), '/pagesai/backlog/backlog?petId=7270000000000000201'],
    [routeTo.expenses(ID), '/pagesai/consumption/consumption?data=7270000000000000201'],
    [
      routeTo.cases('{"petId":"1","ac":"/p.png","name":"咪"}'),
      '/pagesai/caser/caser?data=%7B%22petId%22%3A%221%22%2C%22ac%22%3A%22%2Fp.png%22%2C%22name%22%3A%22%E5%92%AA%22%7D',
    ],
    [routeTo.ask('猫&狗=?'), '/pagesai/wenai/wenai?data=%E7%8C%AB%26%E7%8B%97%3D%3F'],
    [routeTo.ask(''), '/pagesai/wenai/wenai?data='],
    [routeTo.userPage(ID), '/pagesmessage/inquire/inquire?data=7270000000000000201'],
    [
      routeTo.chat('{"id":"2","value":"/a.png"}'),
      '/pagesmessage/index/index?data=%7B%22id%22%3A%222%22%2C%22value%22%3A%22%2Fa.png%22%7D',
    ],
    [routeTo.postDetails(ID), '/pagesai/details/details?data=%7B%22id%22%3A%227270000000000000201%22%7D'],
    [
      routeTo.postDetails('9', { type: 2 }),
      '/pagesai/details/details?data=%7B%22id%22%3A%229%22%2C%22type%22%3A2%7D',
    ],
    [routeTo.lostPetPost(42), '/pagesai/findslist/findslist?data=%7B%22id%22%3A42%7D'],
    [routeTo.ownPost(ID), '/pagesmine/list/list?data=7270000000000000201'],
    [routeTo.video(ID), '/pagesai/videoList/videoList?data=7270000000000000201'],
    [
      routeTo.completeItem('7270000000000001001', 2),
      '/pagesmessage/state/state?data=%7B%22petId%22%3A%227270000000000001001%22%2C%22dictItemCode%22%3A2%7D',
    ],
    [
      routeTo.systemPopup(LOST_PET_CARDS),
      '/pagesmine/popup/popupxun?data=%5B%7B%22petImage%22%3A%22%2Fa.png%22%2C%22msg%22%3A%22%E8%B5%B0%E5%A4%B1%22%7D%5D',
    ],
    [
      withData('pagesmessage/state/fingstate', '{"id":"3"}'),
      '/pagesmessage/state/fingstate?data=%7B%22id%22%3A%223%22%7D',
    ],
    [routeTo.shared.details(ID), '/pagesai/details/details?data={"id":"7270000000000000201"}'],
    [routeTo.shared.lostPet(ID), '/pagesai/findslist/findslist?data={"id":"7270000000000000201"}'],
    [routeTo.shared.ownPost(ID), '/pagesmine/list/list?data=7270000000000000201'],
  ])('%s', (built, address) => {
    expect(built).toBe(address)
    // The query is cut at the first `?`, so '/pagesai/wenai/wenai?data=' is looked up as
    // '/pagesai/wenai/wenai'.
    expect(ROUTES.map((r) => '/' + r.path)).toContain(address.split('?')[0])
  })
})
