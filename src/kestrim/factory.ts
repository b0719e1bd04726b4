/*
 * Builds the packets the client sends. Each builder ends in `createProtocal`, which fills a new
 * `KSProtocal` and decides whether it gets a fingerprint; the others only fix the type, the
 * receiver or the delivery mode. The one shared state is the fingerprint length, read whenever a
 * fingerprint is made, so a change affects later packets only.
 */
import { KSProtocalType } from './codes'
import { KSProtocal, type KSId, type KSLoginInfo } from './protocal'
import { KSUtils } from './utils'

/**
 * `JSON.stringify` gives undefined for undefined and throws on a cycle; both end as null. A null
 * value is different: it becomes the text "null".
 */
function jsonText(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null
  } catch {
    return null
  }
}

export class ProtocalFactory {
  TAG = 'KSProtocalFactory'
  /** Length of new fingerprints. */
  MSG_ID_LENGTH = 24

  /**
   * Zero, negative numbers, NaN and a missing length leave the current length as it is.
   */
  setMsgIdLength(length?: number): void {
    if (typeof length === 'number' && length > 0) this.MSG_ID_LENGTH = length
  }

  /** A fresh fingerprint. */
  createFp(): string {
    return KSUtils.uuid(this.MSG_ID_LENGTH)
  }

  createProtocal(
    type: number,
    dataContent?: string | null,
    from?: KSId,
    to?: KSId,
    QoS?: boolean,
    fp?: string | null,
    typeu?: number,
  ): KSProtocal {
    const p = new KSProtocal()
    p.type = type
    p.dataContent = dataContent
    p.from = from
    p.to = to
    // Without `QoS` a given `fp` is dropped. With it, null or an empty string is replaced by a
    // fresh one, while "abc" is kept.
    p.fp = QoS ? fp || this.createFp() : null
    p.QoS = QoS
    p.typeu = typeu
    p.retryCount = 0
    return p
  }

  createCommonData(
    dataContent?: string | null,
    from?: KSId,
    to?: KSId,
    QoS?: boolean,
    fp?: string | null,
    typeu?: number,
  ): KSProtocal {
    return this.createProtocal(
      KSProtocalType.FROM_CLIENT_TYPE_OF_COMMON$DATA,
      dataContent,
      from,
      to,
      QoS,
      fp,
      typeu,
    )
  }

  /** Common data with acknowledged delivery and a fresh fingerprint: how every page builds its packets. */
  createCommonDataSimple(dataContent?: string | null, from?: KSId, to?: KSId, typeu?: number): KSProtocal {
    return this.createCommonData(dataContent, from, to, true, null, typeu)
  }

  createPKeepAlive(from?: KSId): KSProtocal {
    return this.toServer(KSProtocalType.FROM_CLIENT_TYPE_OF_KEEP$ALIVE, '{}', from)
  }

  createPLoginoutInfo(from?: KSId): KSProtocal {
    return this.toServer(KSProtocalType.FROM_CLIENT_TYPE_OF_LOGOUT, null, from)
  }

  createPLoginInfo(from: KSId | undefined, loginInfo: KSLoginInfo | null | undefined): KSProtocal {
    return this.toServer(KSProtocalType.FROM_CLIENT_TYPE_OF_LOGIN, jsonText(loginInfo), from)
  }

  /** The client's own packets to the server: to "0", no `QoS`. */
  private toServer(type: number, dataContent: string | null, from?: KSId): KSProtocal {
    return this.createProtocal(type, dataContent, from, '0', false, null, -1)
  }

  /** The acknowledgement of a received packet; it carries the fingerprint and has none of its own. */
  createRecivedBack(from: KSId | undefined, to: KSId | undefined, fp: string): KSProtocal {
    // The fingerprint has to travel as `dataContent`, since `createProtocal` sets `fp` to null
    // when `QoS` is false.
    return this.createProtocal(KSProtocalType.FROM_CLIENT_TYPE_OF_RECIVED, fp, from, to, false, null, -1)
  }
}

export const KSProtocalFactory = new ProtocalFactory()
