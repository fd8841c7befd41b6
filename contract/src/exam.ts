/** The fields a question keeps and the backend sends with it. */
export interface QuestionFields {
  id: string;
  title: string;
  type: string;
  state: string;
  required: string;
  ok_show: string;
  no_show: string;
  unit: string;
  analysis: string;
  video: string;
  img: string;
  defaultvalue: string;
}

/** An option of a radio or checkbox question. */
export interface QuestionOptionFields {
  title: string;
  show: string;
  refuse: string;
  analysis: string;
  img: string;
}
