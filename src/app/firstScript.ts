// The first inline script of index.html (built on its own as one classic script): the first
// reads, asked while the page's head is parsed.
import { firstReads } from './firstReads'

firstReads()
