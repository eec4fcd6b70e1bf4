// The inline script of index.html (built on its own as one classic script): the first reads.
import { firstReads } from './firstReads'

firstReads()
