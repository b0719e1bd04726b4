import type { FastifyRequest } from 'fastify'
import { ApiError } from '../envelope'
import { MAX_PICTURES } from '../pictures'
import { CALLER_TEXTS } from '../sessions/caller'
import { localized } from '../texts'

/** Refusals and notices of the pet routes and the care records, in Chinese and English. */
export const PET_TEXTS = {
  signIn: CALLER_TEXTS.signIn,
  otherUser: CALLER_TEXTS.otherUser,
  noPet: ['宠物不存在', 'No such pet'],
  addPetFirst: ['请先添加宠物', 'Please add a pet first'],
  created: ['添加成功', 'Added successfully'],
  updated: ['修改成功', 'Updated successfully'],
  deleted: ['删除成功', 'Deleted successfully'],
  badDay: ['日期格式不正确', 'The date is not valid'],
  futureDay: ['日期不能晚于今天', 'The date cannot be after today'],
  badMonth: ['月份格式不正确', 'The month is not valid'],
  badCareTime: ['时间格式不正确', 'The date and time are not valid'],
  badFlag: ['选项只能是0或1', 'A choice must be 0 or 1'],
  badPrice: [
    '身价须为不小于0、最多两位小数的数字',
    'The price must be a number of at least 0 with at most 2 decimals',
  ],
  badDeclaration: ['交友宣言最多80个字', 'The dating declaration has at most 80 characters'],
  badCodes: ['交友状态不正确', 'The dating status is not valid'],
  badAddress: ['图片地址不正确', 'A picture address is not valid'],
  tooManyPictures: [`最多${MAX_PICTURES}张图片`, `At most ${MAX_PICTURES} pictures`],
  badFeedPattern: ['喂养方式格式不正确', 'The feeding modes are not valid'],
  badInterval: ['投喂间隔须为1到24小时', 'The feeding interval must be 1 to 24 hours'],
  badWeight: ['体重最多4位整数、2位小数', 'The weight takes up to 4 digits and 2 decimals'],
  badType: ['护理类型不正确', 'The kind of care is not valid'],
  badCycle: ['重复周期不正确', 'The repeat cycle is not valid'],
  badDefinedTime: ['自定义天数须为1到3650的整数', 'Custom days must be a whole number from 1 to 3650'],
  badMeasurement: ['身高、体重和体长须为数字', 'Height, weight and length must be numbers'],
  badValue: ['选项不正确', 'The choice is not valid'],
  badText: ['文字过长', 'A text is too long'],
  expired: CALLER_TEXTS.expired,
  noDay: ['请选择记录时间', 'Please choose record time'],
  badTipDay: ['提醒天数须为0到365的整数', 'Reminder days must be a whole number from 0 to 365'],
  choosePet: ['请先选择宠物', 'Please choose a pet first'],
  chooseCaseDay: ['请选择记录时间', 'Please choose the recording time'],
  emptyCase: ['请填写症状描述或医生诊断', 'Please describe the symptoms or the diagnosis'],
  noCase: ['病例不存在', 'No such case'],
  longCaseText: [
    '症状描述和医生诊断最多1200个字',
    'Symptoms and diagnosis have at most 1200 characters each',
  ],
} as const satisfies Record<string, readonly [string, string]>

export type PetText = keyof typeof PET_TEXTS

export function petText(request: FastifyRequest, key: PetText): string {
  const [zh, en] = PET_TEXTS[key]
  return localized(request, zh, en)
}

/** A refusal in the caller's language (the envelope with statusCode 1). */
export function refuse(request: FastifyRequest, key: PetText, httpStatus = 400): ApiError {
  return new ApiError(httpStatus, petText(request, key))
}

/** The `CareKind` labels of the home tab and the to-do calendar, for reminder texts. */
export const CARE_KIND_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['体检', 'medical examination'],
  ['驱虫', 'Deworming'],
  ['洗澡', 'Bathing'],
  ['喂粮', 'Feeding'],
  ['体型检测', 'Body size measurement'],
  ['疫苗', 'Vaccination'],
  ['刷牙', 'Brushing teeth'],
  ['营养品', 'Nutrition and supplements'],
]
