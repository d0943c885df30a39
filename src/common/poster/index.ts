// The share posters' tables, data rules and painters, imported by the pages and the render side alike.
export * from './draw'
export * from './size'
export * from './badge-tables'
export * from './gift-data'
export * from './gift-painter'
export * from './gift-export'
