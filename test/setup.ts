// Each test file starts with empty storage; tests that need stored values write them.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
