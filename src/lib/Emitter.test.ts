/*
 * Pins down how the two event helpers deliver values: one to many listeners at once, the other to
 * a single listener with a bounded backlog. Both call listeners synchronously, so each test can
 * compare the collected values straight after emitting.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './Emitter';
import { OneListenerStream } from './OneListenerStream';

describe('Emitter', () => {
  it('tells the listeners there when it starts, each once, whatever they add or remove meanwhile', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const late = (value: number) => heard.push(`late ${value}`);
    // A placeholder, since the first listener refers to this function before the second one has
    // been added.
    let removeSecond: () => void = () => undefined;
    emitter.add((value) => {
      heard.push(`first ${value}`);
      removeSecond();
      emitter.add(late);
    });
    removeSecond = emitter.add((value) => heard.push(`second ${value}`));
    emitter.emit(1);
    expect(heard).toEqual(['first 1', 'second 1']);
    emitter.emit(2);
    // The first listener adds the same function again during this round, but the set holds it
    // once, so "late 2" appears once.
    expect(heard.slice(2)).toEqual(['first 2', 'late 2']);
    removeSecond();
    expect(emitter.size).toBe(2);
  });
});

describe('OneListenerStream', () => {
  it('keeps the newest values for the listener to come, then passes values straight on', () => {
    const stream = new OneListenerStream<number>('Test stream', 2);
    // With room for two, pushing 3 drops 1, so the listener receives 2 and 3 on subscribing and 4
    // directly.
    [1, 2, 3].forEach((value) => stream.add(value));
    const heard: number[] = [];
    const stop = stream.listen((value) => heard.push(value));
    stream.add(4);
    expect(heard).toEqual([2, 3, 4]);
    expect(() => stream.listen(() => undefined)).toThrow('Test stream has already been listened to');
    stop();
    // Nobody listens now, so 5 is kept until the next listener subscribes.
    stream.add(5);
    stream.listen((value) => heard.push(value));
    expect(heard).toEqual([2, 3, 4, 5]);
  });

  it('refuses everything once closed', () => {
    const stream = new OneListenerStream<number>('Test stream', 2);
    stream.add(1);
    stream.close();
    expect(stream.isClosed).toBe(true);
    expect(() => stream.add(2)).toThrow('Cannot add to Test stream: it is closed');
    expect(() => stream.listen(() => undefined)).toThrow('Test stream is closed');
  });
});
