import { exitCause, startImageServerProcess } from './imageServerProcess';

describe('the image server in a process of its own', () => {
  it.each([
    [1, null, 'Error: boom\n    at main', 'exited with code 1:\nError: boom\n    at main'],
    [null, 'SIGKILL', '', 'was killed by SIGKILL'],
    [0, null, '\n', 'exited with code 0'],
  ] as const)('words its end (code %p, signal %p)', (code, signal, output, words) => {
    expect(exitCause(code, signal, output)).toBe(words);
  });

  it('reports a kill with its cause, and leaves this process running', async () => {
    let reportEnd: (cause: string) => void = () => undefined;
    const reported = new Promise<string>((resolve) => (reportEnd = resolve));
    const images = await startImageServerProcess({ port: 0, onExit: (cause) => reportEnd(cause) });
    // An address it does not serve: its 404 shows it answers.
    const answer = await fetch(`${images.url}/nothing-here`);
    await answer.arrayBuffer();
    expect(answer.status).toBe(404);
    process.kill(images.pid, 'SIGKILL');
    expect(await reported).toBe('was killed by SIGKILL');
  });

  it('stops when asked, without reporting that as a crash', async () => {
    const onExit = jest.fn();
    const images = await startImageServerProcess({ port: 0, onExit });
    await images.stop();
    await expect(fetch(`${images.url}/nothing-here`)).rejects.toThrow();
    expect(onExit).not.toHaveBeenCalled();
  });
});
