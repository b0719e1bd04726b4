import type { FastifyBaseLogger } from 'fastify'
import { deleteUser, findUser } from './accounts/queries'
import { transaction, type Db } from './db/database'
import { userPetIds } from './pets/queries'
import { userPostIds } from './posts/queries'

/**
 * What a removal step knows of the user that goes, read before any step runs: a step takes what it
 * needs of other modules' rows from here, never from tables another step may already have cleared.
 */
export interface RemovedUser {
  id: string
  phone: string | null
  postIds: readonly string[]
  petIds: readonly string[]
}

/**
 * One module's part of removing a user: every module that keeps rows of a user has one (its
 * `removeUser` in modules.ts), naming the tables it owns, so that a table nobody clears shows up in the
 * cancellation test.
 */
export interface UserRemovalStep {
  module: string
  /** The tables whose rows of the user `remove` deletes. */
  tables: readonly string[]
  /** Runs inside the one transaction of the removal, in any order among the steps. */
  remove?(db: Db, user: RemovedUser): void
  /** Runs once the rows are gone, for what a transaction cannot undo (files, live connections). */
  afterCommit?(user: RemovedUser): void
}

export interface UserRemoval {
  readonly steps: readonly UserRemovalStep[]
  registerUserRemoval(step: UserRemovalStep): void
  /** Removes the user and everything of them; false when there is no such user. */
  removeUser(userId: string): boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    userRemoval: UserRemoval
  }
}

export function createUserRemoval(db: Db, log: FastifyBaseLogger): UserRemoval {
  const steps: UserRemovalStep[] = []
  return {
    steps,
    registerUserRemoval(step) {
      steps.push(step)
    },
    removeUser(userId) {
      const user = transaction(db, () => {
        const row = findUser(db, userId)
        if (!row) return null
        const removed: RemovedUser = {
          id: row.id,
          phone: row.phone,
          postIds: userPostIds(db, row.id),
          petIds: userPetIds(db, row.id),
        }
        for (const step of steps) step.remove?.(db, removed)
        // The user row goes last: its cascades would take rows that a step still counts from.
        deleteUser(db, row.id)
        return removed
      })
      if (!user) return false
      for (const step of steps) {
        try {
          step.afterCommit?.(user)
        } catch (error) {
          log.warn({ err: error, module: step.module }, 'a step after removing a user failed')
        }
      }
      return true
    },
  }
}
