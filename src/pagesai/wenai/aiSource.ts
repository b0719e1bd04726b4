// The outside AI service whose page is named under each complete answer; configuration.
const env = import.meta.env as Record<string, string | undefined>

export const AI_SOURCE_URL: string = env.VITE_AI_SOURCE_URL || 'https://open.bigmodel.cn'
