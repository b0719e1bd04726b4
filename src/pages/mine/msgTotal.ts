// The unread total behind the mine tab's messages icon, for the tab's show hook.
import { IMSDK } from '@/kestrim/imsdk'
import { buildMsgTotal, parseAppMessage } from '@/kestrim/messages'
import type { KSProtocal } from '@/kestrim/protocal'
import { readStored } from '@/app/stored'

/** The unread total of a "msgTotal" reply, or null for any other packet. */
export function msgTotalFromReply(packet: KSProtocal | null | undefined): number | null {
  const reply = parseAppMessage(packet)
  return reply?.msgType === 'msgTotal' ? reply.msg : null
}

/** Asks for the unread total and takes the data slot; `onTotal` gets each "msgTotal" reply. */
export function fasong(onTotal: (total: number) => void): void {
  IMSDK.sendData(buildMsgTotal(readStored('token')))
  IMSDK.callback_onIMData = (packet) => {
    const total = msgTotalFromReply(packet)
    if (total !== null) onTotal(total)
  }
}
