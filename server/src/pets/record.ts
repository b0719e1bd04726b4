// The `Pet` record on the wire and in its row: which fields a writer may set, how each is checked and
// stored, and how a row goes out.
import type { PetText } from './texts'
import { tooManyPictures, type PictureRule } from '../pictures'
import { centsToMoney, localDay, moneyToCents, parseCareTime, parseDay } from './values'
import { isWeight } from './weight'

/**
 * Apart from `status` and the price, which are numbers, a row holds text, where the empty text
 * stands for "not given". Only `total_price_cents` may be null, so no price stays distinct from a
 * price of 0.
 */
export interface PetRow {
  id: string
  user_id: string
  name: string
  avatar: string
  species: string
  breed: string
  birthdate: string
  home_date: string
  gender: string
  neutered: string
  show_status: string
  online_status: string
  show_oss_url: string
  dating_declaration: string
  total_price_cents: number | null
  tags: string
  address: string
  status: number
  last_bath_time: string
  last_wash: string
  last_brush_teeth: string
  last_oral_examination: string
  last_immunity: string
  last_tijian: string
  last_insect_repellent: string
  last_dry_grain_time: string
  last_wet_grain_time: string
  dry_grain_time_interval: string
  wet_grain_time_interval: string
  pet_weight: string
  feed_pattern: string
  created_at: string
  updated_at: string
}

/**
 * The four excluded columns are set by `insertPet` and `updatePet` themselves. Leaving them out
 * here stops `PET_FIELDS` from naming one, which would let a body set it and put the column into
 * the SQL twice.
 */
export type PetColumn = Exclude<keyof PetRow, 'id' | 'user_id' | 'created_at' | 'updated_at'>
/**
 * A missing key means the column is left alone on update and left out of the INSERT, while a key
 * holding null writes null.
 */
export type PetColumns = Partial<Record<PetColumn, string | number | null>>

/** A checked value, or the refusal that names what is wrong. */
type Checked = { value: string | number | null } | { refusal: PetText }

/**
 * The tag selects the branch in `check`, so a new kind needs a case there too. Only `text` carries
 * its own limit; the limits of the other kinds are written in their branches.
 */
type Kind =
  | { kind: 'text'; max: number }
  | { kind: 'declaration' }
  | { kind: 'picture' }
  | { kind: 'pictures' }
  | { kind: 'day' }
  | { kind: 'flag' }
  | { kind: 'codes' }
  | { kind: 'money' }
  | { kind: 'careTime' }
  | { kind: 'interval' }
  | { kind: 'weight' }
  | { kind: 'feedPattern' }
  | { kind: 'status' }

/** Every field a writer may set, with its column. `id`, `userId` and `age` are never written. */
export const PET_FIELDS: Record<string, { column: PetColumn } & Kind> = {
  name: { column: 'name', kind: 'text', max: 50 },
  avatar: { column: 'avatar', kind: 'picture' },
  species: { column: 'species', kind: 'text', max: 40 },
  breed: { column: 'breed', kind: 'text', max: 40 },
  birthdate: { column: 'birthdate', kind: 'day' },
  homeDate: { column: 'home_date', kind: 'day' },
  gender: { column: 'gender', kind: 'flag' },
  neutered: { column: 'neutered', kind: 'flag' },
  showStatus: { column: 'show_status', kind: 'flag' },
  onlineStatus: { column: 'online_status', kind: 'codes' },
  showOssUrl: { column: 'show_oss_url', kind: 'pictures' },
  datingDeclaration: { column: 'dating_declaration', kind: 'declaration' },
  totalPrice: { column: 'total_price_cents', kind: 'money' },
  tags: { column: 'tags', kind: 'text', max: 200 },
  address: { column: 'address', kind: 'text', max: 200 },
  status: { column: 'status', kind: 'status' },
  lastBathTime: { column: 'last_bath_time', kind: 'careTime' },
  lastWash: { column: 'last_wash', kind: 'careTime' },
  lastBrushTeeth: { column: 'last_brush_teeth', kind: 'careTime' },
  lastOralExamination: { column: 'last_oral_examination', kind: 'careTime' },
  lastImmunity: { column: 'last_immunity', kind: 'careTime' },
  lastTijian: { column: 'last_tijian', kind: 'careTime' },
  lastInsectRepellent: { column: 'last_insect_repellent', kind: 'careTime' },
  lastDryGrainTime: { column: 'last_dry_grain_time', kind: 'careTime' },
  lastWetGrainTime: { column: 'last_wet_grain_time', kind: 'careTime' },
  dryGrainTimeInterval: { column: 'dry_grain_time_interval', kind: 'interval' },
  wetGrainTimeInterval: { column: 'wet_grain_time_interval', kind: 'interval' },
  petWeight: { column: 'pet_weight', kind: 'weight' },
  feedPattern: { column: 'feed_pattern', kind: 'feedPattern' },
}

/**
 * Numbers reach this table as digits through `asText` and texts are trimmed first, so 1, "1" and "
 * 1 " are all stored as "1".
 */
const FLAG_TEXT: Record<string, string> = { '': '', '0': '0', '1': '1' }

/** A wire scalar as text: numbers as digits, anything else as it is (null already became ""). */
const asText = (value: unknown): string | null =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : null

/**
 * Accepts a JSON string or a JSON array of strings of at most 40 UTF-16 units each; an empty array
 * passes too. So `["a","b"]` is accepted, while `{"a":1}` and an unquoted `abc` are not. The
 * result is only a verdict: the text is stored as it came, not re-serialised.
 */
function isFeedPattern(text: string): boolean {
  if (text === '') return true
  try {
    const parsed: unknown = JSON.parse(text)
    return (
      typeof parsed === 'string' ||
      (Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string' && entry.length <= 40))
    )
  } catch {
    // Text that is not JSON makes `JSON.parse` throw; catching it turns the error into an ordinary
    // refusal for the caller.
    return false
  }
}

/**
 * Money and status come first because they store numbers and treat null in their own way; the
 * remaining kinds work on the text form. `raw` is never undefined here, since `columnsOf` skips
 * such fields.
 */
function check(kind: Kind, raw: unknown, pictures: PictureRule): Checked {
  if (kind.kind === 'money') {
    // The test is for undefined and not for a falsy value, so a price of 0 cents is kept.
    const cents = moneyToCents(raw)
    return cents === undefined ? { refusal: 'badPrice' } : { value: cents }
  }
  if (kind.kind === 'status') {
    // The column has no null, so clearing the status means storing 0.
    if (raw === null || raw === '') return { value: 0 }
    // Texts of one to three digits become numbers, so "007" is stored as 7. Other texts, such as
    // "1000" or " 7", stay strings and fail the number test below.
    const n = typeof raw === 'string' && /^\d{1,3}$/.test(raw) ? Number(raw) : raw
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 999
      ? { value: n }
      : { refusal: 'badValue' }
  }
  // Texts: null is the empty text.
  const text = raw === null ? '' : asText(raw)
  switch (kind.kind) {
    case 'text':
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character against the limit.
      return text !== null && [...text].length <= kind.max ? { value: text } : { refusal: 'badText' }
    case 'declaration':
      return text !== null && [...text].length <= 80 ? { value: text } : { refusal: 'badDeclaration' }
    case 'picture': {
      // The comma separates addresses in a picture list, so a text that contains one cannot be a
      // single picture.
      const list = text === null || text.includes(',') ? null : pictures.one(text)
      return list === null ? { refusal: 'badAddress' } : { value: list }
    }
    case 'pictures': {
      const list = text === null ? null : pictures.list(text)
      if (list === null) return { refusal: 'badAddress' }
      // The count is taken on the list that `pictures.list` returned, so a bad address is reported
      // before an excess of pictures.
      return tooManyPictures(list) ? { refusal: 'tooManyPictures' } : { value: list }
    }
    case 'day': {
      // The empty text clears the day and must return before `parseDay`, whose null means a
      // refusal.
      if (text === '') return { value: '' }
      const day = parseDay(text)
      if (day === null) return { refusal: 'badDay' }
      // Birth and arrival lie in the past: a later day would read as age 0 and day 0 at home.
      return day > localDay() ? { refusal: 'futureDay' } : { value: day }
    }
    case 'flag': {
      const flag = text === null ? undefined : FLAG_TEXT[text.trim()]
      return flag === undefined ? { refusal: 'badFlag' } : { value: flag }
    }
    case 'codes': {
      if (text === null) return { refusal: 'badCodes' }
      const entries = text.split(',').map((entry) => entry.trim())
      const codes = entries.filter((entry) => entry !== '')
      if (!codes.every((code) => /^[0-3]$/.test(code))) return { refusal: 'badCodes' }
      // Duplicates go and the order is fixed, so equal choices are stored as equal text: "2, 0,,2"
      // becomes "0,2". The plain text sort is enough because each code is a single digit.
      return { value: [...new Set(codes)].sort().join(',') }
    }
    case 'careTime': {
      const time = parseCareTime(text)
      return time === null ? { refusal: 'badCareTime' } : { value: time }
    }
    case 'interval': {
      if (text === null) return { refusal: 'badInterval' }
      const value = text.trim()
      if (value === '') return { value: '' }
      // The round trip through `Number` drops a leading zero: "08" is stored as "8". Both ends, 1
      // and 24, are allowed.
      return /^\d{1,2}$/.test(value) && Number(value) >= 1 && Number(value) <= 24
        ? { value: String(Number(value)) }
        : { refusal: 'badInterval' }
    }
    case 'weight': {
      if (text === null) return { refusal: 'badWeight' }
      const value = text.trim()
      return value === '' || isWeight(value) ? { value } : { refusal: 'badWeight' }
    }
    case 'feedPattern':
      // The length is tested before the JSON is parsed, so an oversized text is refused without
      // being parsed.
      return text !== null && text.length <= 400 && isFeedPattern(text)
        ? { value: text }
        : { refusal: 'badFeedPattern' }
  }
}

/**
 * The columns a body sets: only the fields it names (unknown ones are ignored); the first field that
 * is not of its form refuses the whole body.
 */
export function columnsOf(
  body: Record<string, unknown>,
  pictures: PictureRule,
): { columns: PetColumns } | { refusal: PetText } {
  const columns: PetColumns = {}
  // The loop follows the table and not the body, so with several bad fields the one listed first
  // in `PET_FIELDS` is reported, whatever order the client sent.
  for (const [field, spec] of Object.entries(PET_FIELDS)) {
    // An undefined value counts as not sent, but null goes on to `check`, where most kinds read it
    // as the empty text. A body without a known field gives empty columns, and `updatePet` then
    // changes only `updated_at`.
    if (!Object.hasOwn(body, field) || body[field] === undefined) continue
    const checked = check(spec, body[field], pictures)
    if ('refusal' in checked) return checked
    columns[spec.column] = checked.value
  }
  return { columns }
}

/** Whole years from `birthdate` to `today` (both "YYYY-MM-DD"); 0 when missing, future or under a year. */
export function ageOn(birthdate: string, today: string): number {
  // Days in this form sort as text in date order, so a plain comparison finds a birth that is
  // today or later.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(birthdate) || birthdate >= today) return 0
  const [by, bm, bd] = birthdate.split('-').map(Number)
  const [ty, tm, td] = today.split('-').map(Number)
  // One year is taken off while this year's birthday is still ahead. Born 2020-06-15, the age on
  // 2024-06-14 is 4 - 1 = 3, and 4 a day later. A birth on 29 February counts from 1 March in a
  // common year.
  const years = ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0)
  return Math.max(0, years)
}

/** The `Pet` of a row; `picture` makes a stored address absolute. */
export function petOut(row: PetRow, today: string, picture: (path: string) => string) {
  // The age is worked out on each read, so it needs no update in the row. Empty entries are
  // filtered from `showOssUrl` because splitting an empty text gives one empty entry, which
  // `picture` would otherwise receive. The two timestamps are not sent.
  return {
    id: row.id,
    userId: row.user_id,
    name: row.name,
    avatar: picture(row.avatar),
    species: row.species,
    breed: row.breed,
    birthdate: row.birthdate,
    homeDate: row.home_date,
    gender: row.gender,
    neutered: row.neutered,
    showStatus: row.show_status,
    onlineStatus: row.online_status,
    showOssUrl: row.show_oss_url
      .split(',')
      .filter((url) => url !== '')
      .map(picture)
      .join(','),
    datingDeclaration: row.dating_declaration,
    totalPrice: row.total_price_cents === null ? null : centsToMoney(row.total_price_cents),
    age: ageOn(row.birthdate, today),
    tags: row.tags,
    address: row.address,
    status: row.status,
    lastBathTime: row.last_bath_time,
    lastWash: row.last_wash,
    lastBrushTeeth: row.last_brush_teeth,
    lastOralExamination: row.last_oral_examination,
    lastImmunity: row.last_immunity,
    lastTijian: row.last_tijian,
    lastInsectRepellent: row.last_insect_repellent,
    lastDryGrainTime: row.last_dry_grain_time,
    lastWetGrainTime: row.last_wet_grain_time,
    dryGrainTimeInterval: row.dry_grain_time_interval,
    wetGrainTimeInterval: row.wet_grain_time_interval,
    petWeight: row.pet_weight,
    feedPattern: row.feed_pattern,
  }
}

/**
 * Derived from the function, so the type follows a change to the returned fields without a second
 * edit.
 */
export type PetOut = ReturnType<typeof petOut>
