/*
 * Answers pet-care questions without any network call, by matching keywords and returning a
 * prepared text. A question is mapped to a topic by an ordered list of patterns, the topic and the
 * language select one text, and that text is cut into short pieces which the provider yields with
 * an optional pause before each. Nothing is kept between questions, so the same question in the
 * same language gives the same pieces.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import type { AnswerLang, AnswerProvider } from './provider'

export type Topic =
  'vomiting' | 'diarrhoea' | 'deworming' | 'vaccines' | 'bathing' | 'behaviour' | 'diet' | 'general'

// Symptoms first: "he vomits after eating" is about vomiting, not diet.
const KEYWORDS: Array<[Topic, RegExp]> = [
  ['vomiting', /吐|呕|vomit|throw(ing|s)? up|threw up|retch|hairball/i],
  ['diarrhoea', /拉稀|腹泻|拉肚子|软便|稀便|diarrh|loose stool|runny (stool|poo)/i],
  ['deworming', /驱虫|寄生虫|跳蚤|蜱|虱|deworm|worm|flea|tick|parasite/i],
  ['vaccines', /疫苗|打针|免疫|狂犬|猫三联|犬[五六八]联|vaccin|rabies|booster|\bshots?\b/i],
  ['bathing', /洗.{0,3}澡|沐浴|洗毛|香波|bath|shampoo|wash|groom/i],
  [
    'behaviour',
    /咬人|乱叫|狂叫|抓沙发|乱尿|乱拉|行为|训练|焦虑|bite|biting|bark|scratch|behavio|train|aggress|anxious|anxiety/i,
  ],
  ['diet', /吃|喂|食|粮|饮食|营养|零食|diet|food|feed|eat|treat|nutrition|meal/i],
]

/**
 * The first matching row wins, so the order of the table decides when several topics fit: a
 * question about a cat that vomits after its meal matches both the first and the last pattern and
 * gets vomiting. The patterns have no g flag, so test keeps no position between calls and they can
 * be reused freely. A question that matches nothing falls back to the general topic.
 */
export function topicOf(question: string): Topic {
  return KEYWORDS.find(([, pattern]) => pattern.test(question))?.[0] ?? 'general'
}

/**
 * Closing advice shared by the vomiting, diarrhoea and general answers. It has to be declared
 * before the answers, because their template strings read it while the module loads.
 */
const VET = {
  zh: '如果症状持续、加重，或宠物精神差、不吃不喝，请尽快带它去看兽医。',
  en: 'If the signs last, get worse, or your pet is weak or stops eating and drinking, see a vet soon.',
}

/**
 * The Record type demands a text for each topic in each language, so a topic added to the union
 * fails to compile until both are written. The tests expect at least one Han character in a
 * Chinese text and none in an English one, so an English answer must not quote Chinese words.
 */
const ANSWERS: Record<Topic, Record<AnswerLang, string>> = {
  vomiting: {
    zh: `偶尔呕吐一次，常见原因是吃得太快、换粮太急或吐毛球。可以先禁食4到6小时（幼宠不超过4小时），保证少量多次饮水，之后喂少量清淡易消化的食物。一天内反复呕吐、吐出血丝或异物、腹部胀痛，都需要立即就医。${VET.zh}`,
    en: `An occasional vomit often comes from eating too fast, a sudden change of food or a hairball. Withhold food for 4 to 6 hours (no more than 4 for puppies and kittens), offer small sips of water often, then feed a little bland, easily digested food. Repeated vomiting within a day, blood or a swallowed object in the vomit, or a swollen, painful belly need a vet at once. ${VET.en}`,
  },
  diarrhoea: {
    zh: `腹泻多与饮食不当、突然换粮、寄生虫或肠道感染有关。先观察精神和食欲，保证充足饮水以防脱水，可短时间喂清淡易消化的食物，换粮要用7天左右逐步过渡。便中带血、呈黑色或腹泻超过24小时，请就医并带上粪便样本做检查。${VET.zh}`,
    en: `Diarrhoea usually follows a diet mistake, a sudden change of food, worms or a gut infection. Watch your pet's energy and appetite, make sure it drinks enough to avoid dehydration, and feed bland, easily digested food for a short while; change foods gradually over about 7 days. Blood in the stool, black stool or diarrhoea for more than 24 hours need a vet; bring a stool sample for testing. ${VET.en}`,
  },
  deworming: {
    zh: `一般建议：幼宠从2周到8周龄开始体内驱虫，之后每月一次到6月龄；成年猫狗每3个月体内驱虫一次，体外驱虫（跳蚤、蜱虫）每月一次，常外出的宠物更要按时做。按体重选择剂量，驱虫药要用宠物专用的，不要用人药。具体方案可请兽医根据生活环境调整。`,
    en: `A common schedule: puppies and kittens are dewormed from 2 to 8 weeks of age, then monthly until 6 months; adult cats and dogs get internal deworming every 3 months and flea and tick protection every month, especially if they go outdoors. Dose by body weight and use products made for pets, never human medicine. A vet can adjust the plan to your pet's lifestyle.`,
  },
  vaccines: {
    zh: `幼犬通常在6到8周龄开始接种联苗，每3到4周一针，共3针左右；幼猫在8周龄左右开始接种猫三联，间隔3到4周，共2到3针。狂犬疫苗一般在3月龄后接种，之后每年加强一次。接种前后一周避免洗澡和剧烈运动，接种后观察半小时有无过敏反应。`,
    en: `Puppies usually start their combined vaccine at 6 to 8 weeks, one dose every 3 to 4 weeks, about 3 in all; kittens start the core vaccine (panleukopenia, herpes and calici virus) at about 8 weeks, 2 to 3 doses 3 to 4 weeks apart. Rabies vaccine is given from 3 months of age and boosted as local rules require, often yearly. Avoid baths and hard exercise for a week around each shot and watch for allergic reactions for half an hour afterwards.`,
  },
  bathing: {
    zh: `狗狗一般2到4周洗一次澡，猫咪通常不需要经常洗，脏了或每1到3个月洗一次即可。使用宠物专用沐浴露，水温约38℃，洗后立即吹干，尤其注意耳朵和脚掌。幼宠打完疫苗前、生病或刚接种疫苗时不要洗澡，平时多梳毛能减少洗澡次数。`,
    en: `Dogs are usually bathed every 2 to 4 weeks; most cats rarely need a bath, only when dirty or every 1 to 3 months. Use a pet shampoo and water at about 38 °C, and dry your pet completely right after, including the ears and paws. Skip baths for young pets before their vaccines are complete, for sick pets and right after a shot; regular brushing means fewer baths.`,
  },
  behaviour: {
    zh: `行为问题多与精力过剩、焦虑、缺少训练或身体不适有关。每天保证足够的运动和互动游戏，给猫提供猫抓板和高处空间；用零食和表扬奖励好的行为，不要打骂，体罚会加重恐惧和攻击。突然出现的行为变化可能是疼痛或疾病的信号，建议先做一次体检。`,
    en: `Behaviour problems often come from pent-up energy, anxiety, missing training or physical discomfort. Give daily exercise and play, and offer cats scratching posts and high places; reward good behaviour with treats and praise, and never hit or shout, since punishment makes fear and aggression worse. A sudden change in behaviour can signal pain or illness, so a check-up is a good first step.`,
  },
  diet: {
    zh: `选择符合年龄阶段的全价宠物粮，幼宠少量多餐（每天3到4次），成年后每天2次，定时定量，并随时提供干净饮水。换粮用7天左右逐步过渡。巧克力、葡萄和葡萄干、洋葱、大蒜、木糖醇和酒精对猫狗有毒，千万不要喂；零食不超过每日热量的10%。`,
    en: `Feed a complete pet food made for your pet's life stage: small meals 3 to 4 times a day for the young, twice a day for adults, at set times and amounts, with fresh water always available. Change foods gradually over about 7 days. Chocolate, grapes and raisins, onions, garlic, xylitol and alcohol are toxic to cats and dogs; keep treats under 10% of the daily calories.`,
  },
  general: {
    zh: `谢谢你的提问。日常照顾宠物，最重要的是均衡饮食、充足饮水、规律运动、按时驱虫和接种疫苗，以及每年至少一次体检。你可以告诉我宠物的种类、年龄和具体情况，比如饮食、疫苗、驱虫、呕吐、腹泻、洗澡或行为问题，我会给出更具体的建议。${VET.zh}`,
    en: `Thanks for your question. Good everyday care means a balanced diet, fresh water, regular exercise, deworming and vaccines on time, and a check-up at least once a year. Tell me your pet's species, age and what you have noticed, for example about diet, vaccines, deworming, vomiting, diarrhoea, bathing or behaviour, and I can give more specific advice. ${VET.en}`,
  },
}

/**
 * The language comes from the caller, while the topic is found by patterns that mix Chinese and
 * English words. The two choices are independent, so a question using words of both languages
 * still finds its topic.
 */
export function builtInAnswer(question: string, lang: AnswerLang): string {
  return ANSWERS[topicOf(question)][lang]
}

/** Cuts a text into pieces of `size` characters (code points, so no emoji is split). */
export function cutIntoPieces(text: string, size: number): string[] {
  // Indexing the string directly would count UTF-16 units and could cut an emoji in half; the
  // array has one entry per code point.
  const chars = Array.from(text)
  const pieces: string[] = []
  // The last piece takes what is left: 20 characters with size 8 give pieces of 8, 8 and 4. An
  // empty text gives no pieces. The size must be at least 1, because the loop advances by it and
  // would otherwise never end.
  for (let i = 0; i < chars.length; i += size) pieces.push(chars.slice(i, i + size).join(''))
  return pieces
}

export interface BuiltInOptions {
  /** Milliseconds before each piece, to read like typing; 0 in tests. */
  pieceDelayMs: number
  /**
   * Counted in code points; 8 when left out, which is the upper bound the tests check.
   */
  pieceSize?: number
}

/** The offline assistant: a canned, deterministic answer per pet-care topic, in the question's language. */
export function builtInAssistant({ pieceDelayMs, pieceSize = 8 }: BuiltInOptions): AnswerProvider {
  return {
    // The history is accepted to fit the provider interface but not used, so a follow-up question
    // is answered as if it were the first. Being a generator, it produces a piece only when the
    // consumer asks for one, and a consumer that stops early also ends the remaining pauses.
    async *stream(question, _history, lang) {
      for (const piece of cutIntoPieces(builtInAnswer(question, lang), pieceSize)) {
        // The pause comes before the first piece too, so a text of 200 characters in pieces of 8
        // takes 25 pauses, or about 750 ms at 30 ms each. With 0 the timer is skipped altogether
        // instead of waiting for an empty one.
        if (pieceDelayMs > 0) await sleep(pieceDelayMs)
        yield piece
      }
    },
  }
}
