import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * Decodes answer bodies. The client hands answers over as text (`responseType: 'text'`, no
 * `transformResponse`), so nothing is parsed inside the platform's network callback; the one
 * `JSON.parse` runs in a task of its own after the UI loop has had a turn, before any
 * interceptor sees the answer. React Native has a single JS thread, so this is the nearest thing
 * to a background decode it offers.
 *
 * A body that is not JSON stays as its text, so the steps after this one can tell a text body
 * from a decoding failure the same way; an empty body stays "".
 */
export class MyTransformer {
  /** The platform adapter with decoding added, for answers with a success status and bad ones alike. */
  adapter(): AxiosAdapter {
    const send = axios.getAdapter(axios.defaults.adapter);
    return async (config: InternalAxiosRequestConfig) => {
      let response: AxiosResponse;
      try {
        response = await send(config);
      } catch (error) {
        if (axios.isAxiosError(error) && error.response) {
          error.response.data = await this.transformResponse(error.response.data);
        }
        throw error;
      }
      response.data = await this.transformResponse(response.data);
      return response;
    };
  }

  async transformResponse(data: unknown): Promise<unknown> {
    if (typeof data !== 'string' || data === '') return data;
    return this.parseJson(data);
  }

  protected async parseJson(text: string): Promise<unknown> {
    await nextTask();
    return MyTransformer.parseAndDecode(text);
  }

  static parseAndDecode(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return text;
      throw error;
    }
  }
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
