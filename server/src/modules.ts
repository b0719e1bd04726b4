import type { FastifyInstance, FastifyPluginAsync } from 'fastify'
import { removeUserSignIn } from './auth/queries'
import authRoutes from './auth/routes'
import accountsRoutes from './accounts/routes'
import { removeUserCases } from './cases/queries'
import { seedDemoCases } from './cases/demo'
import casesRoutes from './cases/routes'
import { seedDemoCosts } from './costs/demo'
import { removeUserCosts } from './costs/queries'
import costsRoutes from './costs/routes'
import { sql } from './db/database'
import type { DemoSeeder } from './demo/seed'
import aiRoutes from './im/ai/routes'
import { removeUserTurns } from './im/ai/queries'
import { seedChatCards } from './im/chat/demo'
import { removeUserImData } from './im/queries'
import { seedSystemMessages } from './im/system/demo'
import { removeUserSystemMessages } from './im/system/queries'
import systemRoutes from './im/system/routes'
import { seedDemoLikes } from './matching/demo'
import { removeUserPetLikes } from './matching/queries'
import matchingRoutes from './matching/routes'
import policyRoutes from './oss/policyRoutes'
import { ossRoot, removeUserFolder } from './oss/store'
import { seedDemoPets } from './pets/demo'
import { removeUserPets } from './pets/queries'
import { careReminders } from './pets/reminderJob'
import petsRoutes from './pets/routes'
import blockRoutes from './posts/blocks/routes'
import commentRoutes from './posts/comments/routes'
import { seedPosts } from './posts/demo'
import listRoutes from './posts/lists/routes'
import noticeRoutes from './posts/notices/routes'
import { removeUserPostData } from './posts/queries'
import reactionRoutes from './posts/reactions/routes'
import postsRoutes from './posts/routes'
import topicRoutes from './posts/topics/routes'
import { NO_QUERY } from './schemas'
import { deleteUserSessions } from './sessions/queries'
import sessionsRoutes from './sessions/routes'
import themeRoutes from './theme/routes'
import { seedDemoBlocks } from './users/blockedDemo'
import { seedDemoFollows } from './users/demo'
import { removeUserFollows } from './users/queries'
import usersRoutes from './users/routes'
import type { UserRemovalStep } from './userRemoval'

/** What one server module brings. A new module is one more entry in `serverModules`. */
export interface ServerModule {
  name: string
  /** Its REST routes, mounted under /api in a scope of their own. */
  routes?: FastifyPluginAsync
  /** Its rows for an empty database, made after the demo users. */
  demo?: readonly DemoSeeder[]
  /** Its part of removing a user: the tables it clears and how. */
  removeUser?: (app: FastifyInstance) => Omit<UserRemovalStep, 'module'>
  /** Work it runs beside the requests, as plugins in its scope. */
  jobs?: readonly FastifyPluginAsync[]
}

/**
 * The server's modules in dependency order: a module comes after those whose rows or routes it uses
 * (cases, matching and expenses after pets, the posts' concerns after the posts, users after them).
 * Registered in this order, and the demo seeders run in it.
 */
export const serverModules: readonly ServerModule[] = [
  {
    name: 'accounts',
    routes: accountsRoutes,
    // The removal itself deletes the user row, once every step has run.
    removeUser: () => ({ tables: ['users'] }),
  },
  {
    name: 'auth',
    routes: authRoutes,
    removeUser: () => ({
      tables: ['provider_accounts', 'sms_codes', 'sms_sends', 'sms_last_sends'],
      remove: (db, user) => removeUserSignIn(db, user.id, user.phone),
    }),
  },
  {
    name: 'sessions',
    routes: sessionsRoutes,
    removeUser: () => ({
      tables: ['sessions'],
      remove: (db, user) => void deleteUserSessions(db, user.id),
    }),
  },
  { name: 'theme', routes: themeRoutes },
  {
    name: 'oss',
    routes: policyRoutes,
    // The user's uploads go once their rows are gone: files cannot be rolled back.
    removeUser: (app) => ({
      tables: [],
      afterCommit: (user) => removeUserFolder(ossRoot(app.settings.dataDir), user.id),
    }),
  },
  {
    // The websocket itself is attached beside the REST scope (app.ts).
    name: 'im',
    demo: [seedChatCards],
    removeUser: (app) => ({
      tables: ['im_messages', 'im_processed', 'im_official_cards'],
      remove: (db, user) => removeUserImData(db, user.id, user.phone, user.postIds),
      afterCommit: (user) => app.im.disconnectUser(user.id),
    }),
  },
  {
    name: 'im-ai',
    routes: aiRoutes,
    removeUser: () => ({
      tables: ['im_ai_turns'],
      remove: (db, user) => removeUserTurns(db, user.id),
    }),
  },
  {
    name: 'pets',
    routes: petsRoutes,
    demo: [seedDemoPets],
    removeUser: () => ({
      tables: ['pets', 'pet_care_plans', 'pet_care_reminders_sent'],
      remove: (db, user) => removeUserPets(db, user.id),
    }),
    jobs: [careReminders],
  },
  {
    name: 'matching',
    routes: matchingRoutes,
    demo: [seedDemoLikes],
    removeUser: () => ({
      tables: ['pet_likes'],
      remove: (db, user) => removeUserPetLikes(db, user.id),
    }),
  },
  {
    name: 'costs',
    routes: costsRoutes,
    demo: [seedDemoCosts],
    removeUser: () => ({
      tables: ['pet_costs', 'pet_cost_months'],
      remove: (db, user) => removeUserCosts(db, user.id, user.petIds),
    }),
  },
  {
    name: 'cases',
    routes: casesRoutes,
    demo: [seedDemoCases],
    removeUser: () => ({
      tables: ['pet_cases'],
      remove: (db, user) => removeUserCases(db, user.id),
    }),
  },
  {
    name: 'im-system',
    routes: systemRoutes,
    demo: [seedSystemMessages],
    removeUser: () => ({
      tables: ['im_system_messages'],
      remove: (db, user) => removeUserSystemMessages(db, user.id),
    }),
  },
  {
    name: 'posts',
    routes: postsRoutes,
    demo: [seedPosts],
    removeUser: () => ({
      tables: [
        'posts',
        'posts_fts',
        'posts_pairs',
        'post_likes',
        'post_views',
        'comments',
        'post_reports',
        'user_blocks',
      ],
      remove: (db, user) => removeUserPostData(db, user.id, user.postIds),
    }),
  },
  // The posts' other concerns: their rows go with the posts' remove-user step.
  { name: 'post-lists', routes: listRoutes },
  { name: 'comments', routes: commentRoutes },
  { name: 'reactions', routes: reactionRoutes },
  { name: 'notices', routes: noticeRoutes },
  { name: 'topics', routes: topicRoutes },
  { name: 'blocks', routes: blockRoutes },
  {
    name: 'users',
    routes: usersRoutes,
    demo: [seedDemoFollows, seedDemoBlocks],
    removeUser: () => ({
      tables: ['follows'],
      remove: (db, user) => removeUserFollows(db, user.id),
    }),
  },
]

/** The demo seeders of the modules, in module order. */
export const demoSeeders = (modules: readonly ServerModule[] = serverModules): DemoSeeder[] =>
  modules.flatMap((module) => module.demo ?? [])

/** Each module as one plugin, in list order: its remove-user step, its routes, then its jobs. */
export async function registerModules(
  api: FastifyInstance,
  modules: readonly ServerModule[] = serverModules,
): Promise<void> {
  api.get('/health', { schema: NO_QUERY }, async () => {
    sql(api.db, 'SELECT 1').get()
    return {
      statusCode: 0,
      message: 'ok',
      data: { status: 'up', uptimeSeconds: Math.round(process.uptime()) },
    }
  })
  for (const module of modules) {
    await api.register(async (scope) => {
      if (module.removeUser)
        scope.userRemoval.registerUserRemoval({ module: module.name, ...module.removeUser(scope) })
      if (module.routes) await scope.register(module.routes)
      for (const job of module.jobs ?? []) await scope.register(job)
    })
  }
}
