import { API_BASE, env, httpAddress } from '@/app/config'

/**
 * The address named under each complete answer: the outside AI service when the build is told of one
 * (the build takes it from the back end's AI_API_URL when VITE_AI_SOURCE_URL is unset), else the back
 * end itself, whose built-in assistant then answers.
 */
export function aiSourceUrl(configured: string | undefined, apiBase: string): string {
  const outside = httpAddress(configured)
  if (outside) return outside
  try {
    return new URL(apiBase).origin
  } catch {
    return ''
  }
}

export const AI_SOURCE_URL: string = aiSourceUrl(env.VITE_AI_SOURCE_URL, API_BASE)
