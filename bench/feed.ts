// Home feed cards: rebuilding a whole card list from 2,000 posts (every reply rebuilds it), and the
// gzipped size of the package that holds the feed and science tabs. Figures only.
import { cardsOf } from '../src/posts/postCard'
import { bundleSizes } from './bundle'

const POSTS = 2_000
const ROUNDS = 200

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

function cardRebuild(): void {
  const posts = Array.from({ length: POSTS }, (_, i) => ({
    id: String(7270000000000000000n + BigInt(i)),
    title: `post ${i}`,
    userId: '7270000000000000001',
    userName: 'Momo',
    userAvatar: 'https://h/a.png',
    likes: i % 7,
    likeStatus: i % 2,
    imageList: i % 10 === 0 ? [`https://h/v${i}.mp4`] : [`https://h/p${i}.jpg`, `https://h/q${i}.jpg`],
  }))
  for (let i = 0; i < 20; i++) cardsOf(posts)
  const times: number[] = []
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now()
    cardsOf(posts)
    times.push(performance.now() - start)
  }
  console.log(`cards from ${POSTS} posts   median ${median(times).toFixed(2)} ms (budget 5 ms)`)
}

// The tab pages are built into the main package (they open without a lazy load), so their size is
// that group's.
function chunkSizes(): void {
  const main = bundleSizes().find((row) => row.group === 'main')
  if (main)
    console.log(
      `feed and science tabs   in the main package: ${(main.gzipBytes / 1024).toFixed(1)} KB gzipped`,
    )
}

export function run(): void {
  console.log('\n## Home feed')
  cardRebuild()
  chunkSizes()
}
