// The query_string language of the search engine, as the real engine documents it: the words
// (query_lexer.ts), the tree they make (query_parser.ts), matching and scoring a document
// against it (query_match.ts), and what one query may cost (query_budget.ts).

export { QuerySyntaxError, unescape, type WildPart } from './query_lexer';
export {
  type DefaultOperator,
  parseQueryString,
  type ParsedQuery,
  type QueryNode,
  REGEX_STEP_BUDGET,
} from './query_parser';
export { Corpus, type FieldSpec, FlatDoc, parseFieldSpec, scoreDocument } from './query_match';
export { QueryBudget, QueryBudgetExceeded } from './query_budget';
