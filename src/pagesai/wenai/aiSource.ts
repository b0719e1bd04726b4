import { env } from '@/app/config'

// The outside AI service whose page is named under each complete answer; configuration.
export const AI_SOURCE_URL: string = env.VITE_AI_SOURCE_URL || 'https://open.bigmodel.cn'
