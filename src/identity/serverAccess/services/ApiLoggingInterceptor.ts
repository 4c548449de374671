import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values that interceptors share ("startTime": when the request left). */
    extra?: Record<string, unknown>;
  }
}

/**
 * Stamps each request of the app-support client with its start time (under
 * the request's extras, "startTime"); requests, replies and errors pass on
 * unchanged. It prints nothing.
 */
export class ApiLoggingInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.extra = { ...(config.extra ?? {}), startTime: new Date() };
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: AxiosError | unknown): Promise<never> {
    return Promise.reject(error);
  }

  /** Adds the three handlers to a client. */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }
}
