
export interface BaseUserTable {
  id: string;
  title: string;
  mobile: string;
  img: string;
  gender: string;
  age_int: number | null;
  birthday_date: string;
  blood: string;
  nation: string;
  marriage: string;
  culture: string;
  cause: string;
  interest: string;
  book: string;
  finished: string;
  undone: string;
  weixin: string;
  email: string;
  role: string;
  state: string;
  base_user_id: string;
  is_delete: string;
  time_date: string;
  solution_type: string;
  password_hash: string;
  sort_int: number | null;
}

export interface BaseCategoryTable {
  id: string;
  pid: string;
  title: string;
  ico: string;
  url: string;
  state: string;
  content: string;
  next: string;
  api_guide: string;
  api_risk: string;
  api_solution: string;
  img: string;
  time_date: string;
  sort_int: number | null;
}

export interface BaseOptionTable {
  id: string;
  pid: string;
  title: string;
  img: string;
  content: string;
  state: string;
  time_date: string;
  sort_int: number | null;
}

export interface AuthTokenTable {
  token_hash: string;
  base_user_id: string;
  expires_ms: number | string;
}

export interface LoginFailureTable {
  phone: string;
  at_ms: number | string;
}

declare module './database.js' {
  interface Tables {
    base_user: BaseUserTable;
    base_category: BaseCategoryTable;
    base_option: BaseOptionTable;
    auth_token: AuthTokenTable;
    login_failure: LoginFailureTable;
  }
}

