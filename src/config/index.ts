export * from './app'
export * from './pages'
