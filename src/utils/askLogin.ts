import { open, showModal } from '@runtime'
import { t } from '@/locale'

/** The dialog that sends a visitor to sign-in; "不了" does nothing. */
export async function askLogin(): Promise<void> {
  const { confirm } = await showModal({
    title: t('couple.meizhanghao'),
    content: t('couple.shifoudenglu'),
    confirmText: t('couple.qudenglu'),
    cancelText: t('couple.budenglu'),
  })
  if (confirm) await open('/pages/login/login')
}
