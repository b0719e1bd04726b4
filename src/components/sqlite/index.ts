export * from './sqlite'
