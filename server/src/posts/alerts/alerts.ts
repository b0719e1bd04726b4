/*
 * Picks the users to tell about a lost-pet notice and sends them the alert. A rough box narrows
 * the candidates in the database, the exact distance then filters and sorts them, and the alerts
 * are queued in the same transaction that marks the notice as announced. The push to online users
 * comes after that, so it only speeds up what is already stored.
 */
import type { FastifyInstance } from 'fastify'
import { transaction } from '../../db/database'
import { pushToOnlineUsers, queueLostPetAlert } from '../../im/system/messages'
import { serverOrigin } from '../../origin'
import { localDateTime } from '../../time'
import type { PostRow } from '../queries'
import { splitAddresses } from '../serialize'
import { alertCandidates, markAlerted, type PlacedUser } from './queries'

export const ALERT_RADIUS_KM = 50
export const MAX_ALERTS = 500
const EARTH_KM = 6371

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root a hair above 1, for which asin gives NaN; the cap prevents that.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** Who hears of a notice: nearest first within the radius, then those whose position is unknown. */
export function alertRecipients(
  candidates: readonly PlacedUser[],
  at: { latitude: number | null; longitude: number | null },
): string[] {
  const known = (u: PlacedUser) => u.latitude !== null && u.longitude !== null
  const unknown = candidates.filter((u) => !known(u)).map((u) => u.id)
  // Without a place for the notice no distance exists, so placed users keep the order they came in
  // and still precede the unplaced ones.
  if (at.latitude === null || at.longitude === null)
    return [...candidates.filter(known).map((u) => u.id), ...unknown].slice(0, MAX_ALERTS)
  const near = candidates
    .filter(known)
    .map((u) => ({ id: u.id, km: distanceKm(at.latitude!, at.longitude!, u.latitude!, u.longitude!) }))
    .filter((u) => u.km <= ALERT_RADIUS_KM)
    .sort((a, b) => a.km - b.km)
    .map((u) => u.id)
  return [...near, ...unknown].slice(0, MAX_ALERTS)
}

/**
 * A degree of latitude is about 111 km, so 50 km is about 0.45 degrees. Degrees of longitude
 * shrink with the cosine: at latitude 60 the half width is about 0.9. The floor of 0.01 avoids
 * dividing by zero at the poles.
 */
function boxAround(lat: number, lng: number) {
  const dLat = ALERT_RADIUS_KM / 111
  const dLng = ALERT_RADIUS_KM / (111 * Math.max(Math.cos((lat * Math.PI) / 180), 0.01))
  return { south: lat - dLat, north: lat + dLat, west: lng - dLng, east: lng + dLng }
}

/**
 * Announces a published lost-pet notice to the users around it, once per notice. Queued in one
 * transaction; online users get it at once, the others at their next sign-in.
 */
export function announceLostPet(app: FastifyInstance, post: PostRow): number {
  if (post.type !== 1 || post.status !== 1 || post.deleted_at !== null) return 0
  const recipients = transaction(app.db, () => {
    // Marking comes first: a notice announced before yields no recipients, and a failure while
    // queueing undoes the mark too.
    if (!markAlerted(app.db, post.seq, localDateTime())) return []
    const placed = post.latitude !== null && post.longitude !== null
    const box = placed ? boxAround(post.latitude!, post.longitude!) : null
    const ids = alertRecipients(alertCandidates(app.db, post.user_id, box), post)
    const alert = {
      petImage: splitAddresses(post.images)[0] ?? '',
      postId: post.id,
      petName: post.pet_name,
      lostTime: post.lost_time,
      lostAddress: post.lost_address,
      telPhone: post.tel_phone,
    }
    for (const id of ids) queueLostPetAlert(app.db, id, alert)
    return ids
  })
  if (recipients.length > 0 && app.im) {
    try {
      pushToOnlineUsers({ db: app.db, hub: app.im, origin: () => serverOrigin(app) }, recipients)
    } catch (error) {
      // The alerts are committed by now, so a failed push is logged and the request goes on.
      app.log.error({ err: error }, 'lost-pet alerts could not be pushed at once')
    }
  }
  return recipients.length
}
