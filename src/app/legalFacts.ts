// Facts that the agreement, the information lists and both privacy policies share. The company's
// name and address are sample values until the operator's registered details replace them.
import { SUPPORT_EMAIL } from '@/app/config'

export const COMPANY = {
  name: '示例宠物科技有限公司（示例名称）',
  address: '示例省示例市示例区示例路1号（示例地址）',
  nameEn: 'Sample Pet Technology Co., Ltd. (sample name)',
  addressEn: 'No. 1 Sample Road, Sample District, Sample City, Sample Province, China (sample address)',
}

// Each language version has its own pair of dates.
export const POLICY_DATES = {
  zh: { updated: '2026年12月1日', effective: '2026年12月8日' },
  en: { updated: 'November 20, 2026', effective: 'November 27, 2026' },
}

export { SUPPORT_EMAIL }
